/*
 * Shows a panel that slides up over a course page, collects a star score and optional text, and
 * submits both through SubjectService. The stars and the text field write into local state;
 * pressing 发送 passes that state as arguments to a login-guarded sender, which toasts the outcome
 * and calls onSuccess after the server has accepted. The parent owns visibility: this component
 * only reports through onSuccess and onCancel, and the parent must lower visible to close it.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { Dialog } from '@/core/overlays/Dialog';
import { COLORS } from '@/core/AppConfig';
import { useBaseScreen } from '@/core/BaseScreen';
import { useRequestLogin } from '@/core/requestLogin';
import { ToastService } from '@/core/ToastService';
import { UserService } from '@/core/UserService';

import { StarRating } from './StarRating';
import { SubjectService } from './SubjectService';

export interface CourseReviewModalProps {
  /**
   * Read when the comment is submitted, as the course to attach it to; 0 when the parent gives
   * none.
   */
  courseId?: number;
  visible?: boolean;
  onSuccess?: () => void;
  /**
   * Called for a dismissal, and also when a signed-out user presses 发送, so it does not prove that
   * the review was abandoned.
   */
  onCancel?: () => void;
}

/** The part of the screen above the panel, over the course detail's video. */
const COVER_HEIGHT = 234;
/**
 * Top margin at the start of the slide: the panel begins 300 below its resting place and moves up
 * to 0.
 */
const SLIDE_FROM = 300;
const SLIDE_MS = 250;

const nothing = () => {};

/** The panel in which the user rates a course and may write a few words about it. */
export function CourseReviewModal({
  courseId = 0,
  visible = false,
  onSuccess = nothing,
  onCancel = nothing,
}: CourseReviewModalProps) {
  useBaseScreen();
  // Must equal the rating given to StarRating below: a user who never touches the stars sends this
  // initial value.
  const [score, setScore] = useState(5);
  const [review, setReview] = useState('');
  const [marginTop] = useState(() => new Animated.Value(SLIDE_FROM));

  // Runs at each opening. Resetting the margin first matters because the same Animated.Value
  // survives a close and would otherwise still be 0, leaving nothing to animate. The cleanup stops
  // a slide that is still running when the panel hides or unmounts.
  useEffect(() => {
    if (!visible) return;
    marginTop.setValue(SLIDE_FROM);
    // A layout property: the native driver cannot animate it.
    const slide = Animated.timing(marginTop, {
      toValue: 0,
      duration: SLIDE_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [visible, marginTop]);

  // A failed submission ends in a toast and leaves the panel and its text as they are, so the user
  // can press 发送 again.
  const send = useRequestLogin(async (chosen: number, text: string, _wasSignedIn: boolean) => {
    try {
      await SubjectService.submitComment(courseId, chosen, text);
      ToastService.toast('提交课程评价成功');
      onSuccess();
    } catch (error) {
      ToastService.toastError('提交课程评价：', error);
    }
  });

  const onSend = () => {
    Keyboard.dismiss();
    // The login screen would open underneath this modal: step aside, and send once signed in.
    if (!UserService.isLogin()) onCancel();
    // Score and text travel as arguments, so what is sent is what stood in the panel at the press,
    // even if a login comes in between.
    void send(score, review);
  };

  const cancel = () => {
    Keyboard.dismiss();
    onCancel();
  };

  return (
    <Dialog visible={visible} label="课程评价" onRequestClose={onCancel}>
      <View style={styles.dim}>
        <Pressable
          style={styles.cover}
          onPress={cancel}
          accessibilityRole="button"
          accessibilityLabel="关闭评论"
          testID="courseReview.cover"
        />
        <Animated.View style={[styles.panel, { marginTop }]} testID="courseReview.panel">
          <View style={styles.header}>
            <Text style={styles.title}>发表评论</Text>
            <Pressable accessibilityRole="button" onPress={onSend} hitSlop={10}>
              <Text style={styles.send}>发送</Text>
            </Pressable>
          </View>
          <View style={styles.rating}>
            <Text style={styles.label}>课程评价</Text>
            <StarRating
              rating={5}
              count={5}
              starSize={20}
              spacing={6}
              update={setScore}
              label="课程评分"
            />
          </View>
          <TextInput
            style={styles.input}
            multiline
            autoFocus
            value={review}
            onChangeText={setReview}
            placeholder="(选填) 请输入课程评论内容"
            placeholderTextColor={COLORS.grey4}
            textAlignVertical="top"
          />
        </Animated.View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dim: { flex: 1, backgroundColor: COLORS.dim },
  cover: { height: COVER_HEIGHT },
  panel: { flex: 1, backgroundColor: COLORS.white },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 44,
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.divider,
  },
  title: { fontSize: 16, color: COLORS.grey0, fontWeight: '500' },
  send: { fontSize: 16, color: COLORS.primary1 },
  rating: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, height: 48 },
  label: { fontSize: 15, color: COLORS.grey1, marginRight: 12 },
  input: {
    height: 100,
    marginHorizontal: 15,
    padding: 8,
    fontSize: 15,
    color: COLORS.grey1,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.greyOutline,
    borderRadius: 4,
  },
});
