/*
 * Draws the settings rows and carries a sign-out through in a fixed order: the question about
 * downloaded courses, the sign-out call, the logout event, a toast, the step back and, last, the
 * deletion of the files. The answer to the question is only carried along until the sign-out has
 * succeeded, so a refused one deletes nothing. Two local states drive the view: the position of
 * the switch, and whether the sign-out button is there.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { errorMessage } from '@/core/ApiError';
import { COLORS } from '@/core/AppConfig';
import { EventBus } from '@/core/EventBus';
import { withLoading } from '@/core/LoadingService';
import { LogService } from '@/core/LogService';
import { MobileDataSetting } from '@/core/MobileDataSetting';
import { Navigation } from '@/core/navigation/Navigation';
import { useRequestLogin } from '@/core/requestLogin';
import { ToastService } from '@/core/ToastService';
import { UserService } from '@/core/UserService';
import { useSessionChange } from '@/core/useSessionChange';
import { showAlert } from '@/platform/alert';
import { loadDownloads, type Downloads } from '@/subject/downloads/load';

import { MenuChevron, MenuRow, type MenuRowProps } from './MenuRow';

export const REMOVE_DOWNLOADS_QUESTION = '是否同时删除已下载的课程？';

/**
 * Asked at a sign-out while courses are downloaded: whether their files go too. Resolves with
 * the downloads' code when they go.
 */
async function removeDownloadsToo(): Promise<Downloads | undefined> {
  let code: Downloads;
  try {
    code = await loadDownloads();
    // The list is read only after `ready()` has resolved. Both awaits share one `try`, since a
    // failure of either means that there is nothing reliable to ask about.
    await code.DownloadService.ready();
  } catch (error) {
    // A failure here does not hold up the sign-out: `undefined` reads as "keep the files", and no
    // question is shown.
    LogService.warn('加载下载功能出错', error);
    return undefined;
  }
  if (code.DownloadService.list().length === 0) return undefined;
  // Turns the two buttons into one boolean, so that `logout` waits for the answer before it goes
  // on.
  const remove = await new Promise<boolean>((resolve) =>
    showAlert('提示', REMOVE_DOWNLOADS_QUESTION, [
      { text: '保留', style: 'cancel', onPress: () => resolve(false) },
      { text: '删除', style: 'destructive', onPress: () => resolve(true) },
    ]),
  );
  // Hands back the loaded code, not a flag, so `logout` can call `removeAll` without loading it a
  // second time.
  return remove ? code : undefined;
}

/** "登出失败 code:<code> message:<message>", with 未知 for an error that carries no code. */
export function logoutFailureText(error: unknown): string {
  // `in` throws on a primitive and `typeof null` is "object", so both checks must come before it.
  const code =
    error !== null && typeof error === 'object' && 'code' in error ? error.code : undefined;
  // Only undefined, null and the empty string count as no code. A plain truth test would lose 0:
  // `{ code: 0 }` reads "code:0", not "code:未知".
  const shown = code === undefined || code === null || code === '' ? '未知' : String(code);
  return `登出失败 code:${shown} message:${errorMessage(error)}`;
}

function Row(props: Omit<MenuRowProps, 'lineStyle'>) {
  return <MenuRow {...props} lineStyle={styles.line} />;
}

/** The feedback and about pages, the mobile-data switch, and signing out. */
export function SettingScreen() {
  // Read once, on the first render; a later change of the setting elsewhere does not move this
  // switch.
  const [useCellular, setUseCellular] = useState(() => MobileDataSetting.allowed);
  const [isSignedIn, setSignedIn] = useState(() => UserService.isLogin());

  // A sign-in through the feedback row brings the sign-out button while the screen is open.
  useSessionChange((change) => {
    // The state is only ever set to true here, so the button, once shown, stays until the screen
    // goes.
    if (change.type !== 'signOut') setSignedIn(true);
  });

  const openFeedback = useRequestLogin(() => Navigation.open('feedback'));

  const onToggle = (value: boolean) => {
    // Set before the save, because the switch shows this state: it moves at once, and a failed
    // save does not turn it back.
    setUseCellular(value);
    MobileDataSetting.save(value).catch((error: unknown) => {
      // The switch holds for this run; only the next start would not know it.
      LogService.warn('保存运营商流量设置出错', error);
      ToastService.toastError('保存设置失败', error);
    });
  };

  // Her kept course answers and study records go with every sign-out; the downloaded files only
  // when she says so.
  const logout = async () => {
    const removeFiles = await removeDownloadsToo();
    try {
      await withLoading(() => UserService.logout());
    } catch (error) {
      ToastService.toast(logoutFailureText(error));
      // Stops before the event, the step back and the deletion, so a failed sign-out leaves the
      // screen and the files as they were.
      return;
    }
    EventBus.publish({ channel: EventBus.USER, topic: EventBus.TOPICS.logout });
    ToastService.toast('登出成功！');
    Navigation.back();
    if (removeFiles) {
      // Not awaited: the screen has already been told to go back, so a failure can only be
      // reported by a toast.
      removeFiles.DownloadService.removeAll().catch((error: unknown) =>
        ToastService.toastError('删除下载的课程失败', error),
      );
    }
  };

  return (
    <View style={styles.screen} testID="setting">
      <Row
        title="意见反馈"
        right={<MenuChevron />}
        onPress={() => openFeedback()}
        testID="setting.feedBack"
      />
      <Row
        title="关于我们"
        right={<MenuChevron />}
        onPress={() => Navigation.open('aboutUs')}
        testID="setting.aboutUs"
      />
      <Row
        title="允许运营商流量观看"
        right={
          <Switch
            value={useCellular}
            onValueChange={onToggle}
            accessibilityLabel="允许运营商流量观看"
            trackColor={{ true: COLORS.primary1, false: COLORS.grey4 }}
            testID="setting.flowLook.switch"
          />
        }
        testID="setting.flowLook"
      />
      {isSignedIn ? (
        <Pressable
          style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
          accessibilityRole="button"
          onPress={() => void logout()}
          testID="setting.logout"
        >
          <Text style={styles.logoutText} maxFontSizeMultiplier={1.3}>
            退出登录
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  line: { borderBottomWidth: 1, borderBottomColor: COLORS.divider },
  pressed: { backgroundColor: COLORS.rowPressed },
  logout: {
    marginTop: 40,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.greyOutline,
  },
  logoutText: { fontSize: 15, color: COLORS.textMuted },
});
