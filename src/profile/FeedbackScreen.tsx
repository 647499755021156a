/*
 * Runs the feedback chat between the nurse and customer service. A hook owns the conversation and
 * its requests: it loads the first page on opening, adds older pages on demand, and puts sent
 * messages at the newest end, whether stored or failed. The component hands that state to
 * GiftedChat and replaces its bubbles, times, day labels and buttons. Changes to the conversation
 * pass through one `update` function, which keeps a ref and the React state in step.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import {
  Bubble,
  GiftedChat,
  Time,
  type BubbleProps,
  type TimeProps,
} from 'react-native-gifted-chat';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import 'dayjs/locale/zh-cn';

import { COLORS, LAYOUT } from '@/core/AppConfig';
import { serverNow } from '@/core/format';
import { withLoading } from '@/core/LoadingService';
import { ToastService } from '@/core/ToastService';
import { UserService } from '@/core/UserService';

import {
  dayLabel,
  imessage2Message,
  OWN_ID,
  START,
  wallClock,
  withNewest,
  withOlderPage,
  type Conversation,
  type FeedbackMessage,
} from './feedbackChat';
import { ChatAvatar } from './images/MorePictures';
import { ProfileService } from './ProfileService';

/**
 * Serves as the input's hint and also as the notice when a blank text is sent.
 */
const PLACEHOLDER = '请输入反馈内容';
/**
 * GiftedChat places a message on the right when its user id equals this one. As a constant it is
 * also the same object on each render.
 */
const OWN_USER = { _id: OWN_ID };

function ownName(): string {
  const user = UserService.loginUser;
  // `||` also passes over an empty name, so the username is used then; without a logged-in user
  // the result is an empty string.
  return user?.name || user?.username || '';
}

/** The conversation's state and requests: opening, older pages, sending and sending again. */
function useFeedback() {
  const [conversation, setConversation] = useState<Conversation>(START);
  const [text, setText] = useState('');
  const [isLoadingEarlier, setLoadingEarlier] = useState(false);
  // What the requests read must be current at once, not at the next render.
  const latest = useRef(conversation);
  // Guards against a second tap that comes before the render that disables the button. The state
  // of similar name is for drawing the spinner.
  const loadingEarlier = useRef(false);
  const mounted = useRef(true);
  // Numbers the failed messages, giving local ids "unsent-1", "unsent-2" and so on, which keep
  // apart two failures with the same text.
  const unsent = useRef(0);

  // Applies the change to the ref first, so two changes before a render build on each other and
  // `loadEarlier` reads the current page number. Calling setConversation directly would leave the
  // ref behind, and the next change would undo that one.
  const update = useCallback((change: (conversation: Conversation) => Conversation) => {
    latest.current = change(latest.current);
    setConversation(latest.current);
  }, []);

  useEffect(() => {
    mounted.current = true;
    // An effect may return nothing but its cleanup, so the async work runs in a function of its
    // own.
    void (async () => {
      try {
        const page = await withLoading(() => ProfileService.getFeedBackList(1));
        if (!mounted.current) return;
        const name = ownName();
        update((shown) =>
          withOlderPage(
            shown,
            page.list.map((item) => imessage2Message(item, name)),
          ),
        );
      } catch (error) {
        if (mounted.current) ToastService.toastError('获取反馈列表失败', error);
      }
    })();
    return () => {
      mounted.current = false;
    };
  }, [update]);

  const loadEarlier = useCallback(async () => {
    if (loadingEarlier.current) return;
    loadingEarlier.current = true;
    setLoadingEarlier(true);
    try {
      // The page comes from the ref, not from the callback's closure. A failure leaves the
      // conversation as it was, so the next tap asks for the same page.
      const page = await ProfileService.getFeedBackList(latest.current.nextPage);
      if (!mounted.current) return;
      const name = ownName();
      update((shown) =>
        withOlderPage(
          shown,
          page.list.map((item) => imessage2Message(item, name)),
        ),
      );
    } catch (error) {
      if (mounted.current) ToastService.toastError('获取更多反馈失败', error);
    } finally {
      loadingEarlier.current = false;
      if (mounted.current) setLoadingEarlier(false);
    }
  }, [update]);

  /** Sends `content` as typed; a failure keeps it on screen as a message to send again. */
  const deliver = useCallback(
    async (content: string, retried?: FeedbackMessage) => {
      try {
        const stored = await withLoading(() => ProfileService.putFeedBack(content));
        if (!mounted.current) return;
        // A first attempt passes undefined as the last argument. A repeated one passes the failed
        // message's id, so the stored message takes its place instead of appearing next to it.
        update((shown) => withNewest(shown, imessage2Message(stored, ownName()), retried?._id));
      } catch (error) {
        if (!mounted.current) return;
        ToastService.toastError('提交反馈失败', error);
        // The failed message is already on screen when a retry fails, so adding another would show
        // it twice.
        if (retried) return;
        unsent.current += 1;
        // The phone's failed message is dated through the same conversion as the server's, so they
        // share one clock. If no time results, `createdAt` becomes 0 and `hasTime` false, which
        // the day and time renderers below take as a sign to draw nothing.
        const createdAt = wallClock(serverNow());
        update((shown) =>
          withNewest(shown, {
            _id: `unsent-${unsent.current}`,
            text: content,
            createdAt: createdAt ?? 0,
            hasTime: createdAt !== undefined,
            user: { _id: OWN_ID, name: ownName() },
            failed: true,
          }),
        );
      }
    },
    [update],
  );

  const send = useCallback(() => {
    // Trimming is for the check alone; `deliver` gets the text with its blanks.
    if (text.trim() === '') {
      ToastService.toast(PLACEHOLDER);
      return;
    }
    // The input is emptied before the answer is known. If sending fails, the text lives on in the
    // failed message rather than returning to the input.
    setText('');
    Keyboard.dismiss();
    void deliver(text);
  }, [deliver, text]);

  const sendAgain = useCallback(
    (message: FeedbackMessage) => void deliver(message.text, message),
    [deliver],
  );

  return { conversation, text, setText, isLoadingEarlier, loadEarlier, send, sendAgain };
}

/** A conversation with customer service: the nurse's messages on the right, replies on the left. */
export function FeedbackScreen() {
  const { conversation, text, setText, isLoadingEarlier, loadEarlier, send, sendAgain } =
    useFeedback();
  const insets = useSafeAreaInsets();

  const renderBubble = useCallback(
    (props: BubbleProps<FeedbackMessage>) => {
      const message = props.currentMessage;
      const bubble = (
        <Bubble
          {...props}
          wrapperStyle={{
            left: styles.serviceBubble,
            right: message.failed ? styles.failedBubble : styles.ownBubble,
          }}
          containerStyle={{ left: styles.bubbleShrink, right: styles.bubbleShrink }}
        />
      );
      // A failed message is wrapped together with its resend button, which hands the whole message
      // back so that both its text and its id are at hand.
      if (!message.failed) return bubble;
      return (
        <View style={styles.failed} testID={`feedback.message.${String(message._id)}`}>
          {bubble}
          <Pressable
            accessibilityRole="button"
            onPress={() => sendAgain(message)}
            testID={`feedback.resend.${String(message._id)}`}
          >
            <Text style={styles.resend}>发送失败，点击重新发送</Text>
          </Pressable>
        </View>
      );
    },
    [sendAgain],
  );

  // The chat begins below the status bar inset and the navigation bar, so both are added to the
  // keyboard offset; otherwise the input would be raised too little. Zoneless day and time labels
  // depend on `createdAt` and `hasTime` being set together.
  return (
    <View style={styles.screen} testID="feedback">
      <GiftedChat<FeedbackMessage>
        messages={conversation.messages}
        user={OWN_USER}
        locale="zh-cn"
        text={text}
        textInputProps={{ placeholder: PLACEHOLDER, onChangeText: setText }}
        keyboardAvoidingViewProps={{
          keyboardVerticalOffset: insets.top + LAYOUT.NAV_BAR_HEIGHT,
        }}
        isUserAvatarVisible
        isAvatarVisibleForEveryMessage
        isDayAnimationEnabled={false}
        // Course numbers and identity numbers in a message are no phone numbers to dial.
        messageTextProps={{ phone: false }}
        listProps={{ testID: 'feedback.list' }}
        renderAvatar={() => (
          <View accessible={false} aria-hidden>
            <ChatAvatar width={40} height={40} />
          </View>
        )}
        renderBubble={renderBubble}
        renderTime={(props: TimeProps<FeedbackMessage>) =>
          props.currentMessage.hasTime ? <Time {...props} timeFormat="HH:mm" /> : null
        }
        renderDay={({ createdAt }) =>
          createdAt === 0 ? null : (
            <View style={styles.day}>
              <Text style={styles.dayText}>{dayLabel(createdAt)}</Text>
            </View>
          )
        }
        loadEarlierMessagesProps={{
          isAvailable: conversation.hasEarlier,
          isLoading: isLoadingEarlier,
          // The custom button drawn below calls `loadEarlier` itself. Should the library call it
          // too, the ref guard drops the overlapping request.
          onPress: () => void loadEarlier(),
        }}
        renderLoadEarlier={() => (
          <View style={styles.earlier}>
            <Pressable
              style={styles.earlierButton}
              accessibilityRole="button"
              // While it loads the spinner replaces the words.
              accessibilityLabel="获取更早之前"
              aria-busy={isLoadingEarlier}
              disabled={isLoadingEarlier}
              onPress={() => void loadEarlier()}
              testID="feedback.earlier"
            >
              {isLoadingEarlier ? (
                <ActivityIndicator size="small" color={COLORS.white} accessibilityLabel="加载中" />
              ) : (
                <Text style={styles.earlierText}>获取更早之前</Text>
              )}
            </Pressable>
          </View>
        )}
        renderSend={() => (
          <Pressable
            style={styles.send}
            accessibilityRole="button"
            onPress={send}
            testID="feedback.send"
          >
            <Text style={styles.sendText} maxFontSizeMultiplier={1.3}>
              发送
            </Text>
          </Pressable>
        )}
      />
    </View>
  );
}

/**
 * React Native views do not shrink by default, so `bubbleShrink` and `failed` set flexShrink to
 * let a long message wrap within the row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  ownBubble: { backgroundColor: COLORS.primary1 },
  failedBubble: { backgroundColor: COLORS.grey4 },
  serviceBubble: { backgroundColor: COLORS.white },
  bubbleShrink: { flexShrink: 1 },
  failed: { alignItems: 'flex-end', flexShrink: 1 },
  resend: { marginTop: 4, fontSize: 12, color: COLORS.red },
  day: { alignItems: 'center', marginVertical: 8 },
  dayText: { fontSize: 12, color: COLORS.textHint },
  earlier: { alignItems: 'center', marginVertical: 10 },
  earlierButton: {
    minWidth: 96,
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 12,
    backgroundColor: COLORS.grey4,
  },
  earlierText: { fontSize: 12, color: COLORS.white },
  send: { height: 44, justifyContent: 'center', paddingHorizontal: 12 },
  sendText: { fontSize: 17, fontWeight: '600', color: COLORS.primary1 },
});
