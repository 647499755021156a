/*
 * Draws the signed-in user above a menu and sends presses on the avatar and on the menu rows
 * through one sign-in check. The menu is plain data: a row hands its action to `onItemClick`,
 * which has a signed-out user sign in first and then lets `act` carry the action out. The user is
 * kept in component state, read once on mounting and afterwards changed only by topics on the
 * `EventBus.USER` channel. Code that alters the user record therefore has to publish there, or the
 * header keeps showing the old one.
 */
import { useLayoutEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ImageUtil } from '@/components/ImageUtil';
import { PlaceholderImage } from '@/components/PlaceholderImage';
import { COLORS, SERVER } from '@/core/AppConfig';
import { EventBus } from '@/core/EventBus';
import { Navigation } from '@/core/navigation/Navigation';
import { useSceneBar } from '@/core/navigation/SceneContext';
import type { LoginUser } from '@/core/records/user';
import { useRequestLogin } from '@/core/requestLogin';
import { useEventSubscription } from '@/core/useEventSubscription';
import { UserService } from '@/core/UserService';
import { DefaultAvatar } from '@/images/AvatarPictures';
import { ChevronRightIcon } from '@/images/Icons';
import type { Picture } from '@/images/Picture';
import { platformName } from '@/platform/appInfo';

import {
  AnnualReviewIcon,
  DownloadIcon,
  ExamIcon,
  FavouriteIcon,
  FollowIcon,
  HistoryIcon,
  MallIcon,
  MemberBadge,
  PersonalDataIcon,
  PracticeIcon,
  ProgressIcon,
  SettingsPicture,
} from './images/ProfilePictures';

/**
 * The drawn size. The picture itself is asked for at 120, twice as much, which keeps it sharp on
 * dense screens.
 */
const AVATAR = 60;

/** What a menu row leads to: a scene of the personal centre, the mall page, or nothing. */
type MenuAction = { scene: ProfileScene } | { mall: true } | { none: true };

/**
 * Limits the menu to these names at compile time; each one must also be the key of a registered
 * scene. `setting` and `webView` are opened directly and so are not listed.
 */
type ProfileScene =
  | 'personalInformation'
  | 'examCenter'
  | 'history'
  | 'focusSubject'
  | 'learnProgress'
  | 'favorites'
  | 'downloads'
  | 'practice';

interface MenuItem {
  /**
   * Serves as the React key and as the end of the row's testID, so it must be unique in the menu.
   * It need not equal the scene's name: `exam` leads to `examCenter`.
   */
  key: string;
  /**
   * Also what a screen reader says for the row, as the icons are hidden from it.
   */
  title: string;
  icon: Picture;
  action: MenuAction;
}

/** The menu, with `null` for a grey band between groups. */
const MENU: (MenuItem | null)[] = [
  {
    key: 'info',
    title: '个人资料',
    icon: PersonalDataIcon,
    action: { scene: 'personalInformation' },
  },
  null,
  { key: 'exam', title: '我的考试', icon: ExamIcon, action: { scene: 'examCenter' } },
  { key: 'history', title: '历史记录', icon: HistoryIcon, action: { scene: 'history' } },
  { key: 'follow', title: '我的关注', icon: FollowIcon, action: { scene: 'focusSubject' } },
  { key: 'progress', title: '学习进度', icon: ProgressIcon, action: { scene: 'learnProgress' } },
  { key: 'favorites', title: '收藏', icon: FavouriteIcon, action: { scene: 'favorites' } },
  { key: 'downloads', title: '我的下载', icon: DownloadIcon, action: { scene: 'downloads' } },
  { key: 'practice', title: '课程实践', icon: PracticeIcon, action: { scene: 'practice' } },
  null,
  { key: 'mall', title: '移动护理站', icon: MallIcon, action: { mall: true } },
  null,
  // It asks for a sign-in like every other item and then leads nowhere: it has no screen.
  { key: 'annual', title: '年审', icon: AnnualReviewIcon, action: { none: true } },
];

/**
 * The mall page of the nurse's specialty. The web server expects the token and the other values
 * appended as they are.
 */
export function mallUrl(user: LoginUser | undefined): string {
  // `courseId` wins over the id of the nested `course`. With `{ course: { id: 8 } }` alone the
  // address ends in `courseId=8`; with neither, or without a user, the value stays empty.
  const courseId = user?.courseId ?? user?.course?.id ?? '';
  return (
    `${SERVER.WebService}/mall/viewGoodsList?token=${UserService.webToken()}` +
    `&platform=${platformName}&courseId=${courseId}`
  );
}

/**
 * Runs after the sign-in check. An action of the `none` kind matches neither branch, so nothing
 * happens.
 */
function act(action: MenuAction): void {
  if ('scene' in action) Navigation.open(action.scene);
  else if ('mall' in action) {
    // The address is built at the press, not in `MENU`: that constant is made once on loading,
    // whereas user and token may have come from a sign-in a moment ago.
    Navigation.open('webView', {
      url: mallUrl(UserService.loginUser),
      title: '移动护理站',
      canShare: true,
    });
  }
}

/**
 * Draws only what it is given; an undefined `user` means signed out and takes away the badge as
 * well. For a user the text is the name, an empty line and the level's name, and without a
 * `payLevel` that last part is empty.
 */
function Header({ user, onPress }: { user: LoginUser | undefined; onPress: () => void }) {
  // A missing or empty `pic` leaves `uri` undefined, so that `DefaultAvatar` is shown.
  const uri = user?.pic
    ? ImageUtil.resizedUrl({ url: user.pic, width: 120, height: 120 })
    : undefined;
  return (
    <View style={styles.header} testID="profile.header">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="个人资料"
        onPress={onPress}
        testID="profile.avatar"
      >
        <View style={styles.avatarFrame}>
          <PlaceholderImage
            uri={uri}
            width={AVATAR}
            height={AVATAR}
            borderRadius={4}
            placeholder={DefaultAvatar}
            testID="profile.avatarImage"
          />
        </View>
        {user ? (
          <View style={styles.badge} testID="profile.badge">
            <MemberBadge />
          </View>
        ) : null}
      </Pressable>
      <Text style={styles.who} testID="profile.name">
        {user ? `${user.username}  \n\n${user.payLevel?.name ?? ''}` : '未登陆'}
      </Text>
    </View>
  );
}

/** The personal centre's first screen: who is signed in, and the way to everything else. */
export function ProfileScreen() {
  const bar = useSceneBar();
  // The function form reads the service on mounting only, not on each render.
  const [user, setUser] = useState<LoginUser | undefined>(() => UserService.loginUser);

  useEventSubscription(
    EventBus.USER,
    [EventBus.TOPICS.login, EventBus.TOPICS.exchange, EventBus.TOPICS.logout],
    (_data, topic) => {
      // Signing out is judged by the topic alone, as `UserService` may still hold the user at that
      // moment. For the other two topics the record is read again, and if none is held the shown
      // user stays. React skips the update when it gets the same object, so a changed record has
      // to be a new object.
      if (topic === EventBus.TOPICS.logout) setUser(undefined);
      else if (UserService.loginUser) setUser(UserService.loginUser);
    },
  );

  // Puts the settings button on the navigation bar before the screen is painted, and again only if
  // the context hands out another `bar`.
  useLayoutEffect(() => {
    bar.refresh({
      right: {
        image: SettingsPicture,
        accessibilityLabel: '设置',
        // Goes past `onItemClick` on purpose: the settings open for a signed-out user too.
        onPress: () => Navigation.open('setting'),
      },
    });
  }, [bar]);

  // The action is passed through the sign-in, so a signed-out press on 我的考试 still ends at
  // `examCenter`.
  const onItemClick = useRequestLogin<[MenuAction], void>((action) => act(action));

  // A band has no key of its own and takes its index, which is stable because `MENU` never
  // changes.
  return (
    <ScrollView style={styles.screen} testID="profile">
      <Header user={user} onPress={() => onItemClick({ scene: 'personalInformation' })} />
      {MENU.map((item, index) =>
        item ? (
          <Pressable
            key={item.key}
            style={styles.row}
            accessibilityRole="button"
            onPress={() => onItemClick(item.action)}
            testID={`profile.item.${item.key}`}
          >
            <View accessible={false} aria-hidden>
              <item.icon />
            </View>
            <Text style={styles.title} maxFontSizeMultiplier={1.3}>
              {item.title}
            </Text>
            <View accessible={false} aria-hidden>
              <ChevronRightIcon />
            </View>
          </Pressable>
        ) : (
          <View key={`band-${index}`} style={styles.band} />
        ),
      )}
    </ScrollView>
  );
}

/**
 * The frame's radius of 5.5 is the picture's 4 plus the border of 1.5, which keeps the two curves
 * parallel. The badge reaches 6 beyond the corner and is therefore placed beside `avatarFrame`,
 * not inside it, where `overflow: 'hidden'` would cut it off.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 24,
    backgroundColor: COLORS.primary1,
  },
  avatarFrame: {
    borderRadius: 5.5,
    borderWidth: 1.5,
    borderColor: COLORS.avatarBorder,
    overflow: 'hidden',
  },
  badge: { position: 'absolute', right: -6, bottom: -6 },
  who: { marginLeft: 16, flex: 1, fontSize: 16, color: COLORS.white },
  row: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: COLORS.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.divider,
  },
  title: { flex: 1, marginLeft: 12, fontSize: 15, color: COLORS.textDark },
  band: { height: 7, backgroundColor: COLORS.gap },
});
