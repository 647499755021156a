/*
 * Shows the signed-in nurse's data from a local copy and changes it in two separate ways. Row
 * edits come back from the editor scene into the copy and reach the server together when "提交" is
 * pressed. An avatar is uploaded and saved at once, without touching pending edits. Both ways end
 * in the same step, which updates the held user, announces the change and reports whether the
 * device stored it.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ImageUtil } from '@/components/ImageUtil';
import { PlaceholderImage } from '@/components/PlaceholderImage';
import { COLORS } from '@/core/AppConfig';
import { errorMessage } from '@/core/ApiError';
import { EventBus } from '@/core/EventBus';
import { ImagePickerService } from '@/core/ImagePickerService';
import { LogService } from '@/core/LogService';
import { withLoading } from '@/core/LoadingService';
import { Navigation } from '@/core/navigation/Navigation';
import { OssUploader } from '@/core/OssUploader';
import { useSceneBar } from '@/core/navigation/SceneContext';
import type { LoginUser } from '@/core/records/user';
import { useRequestLogin } from '@/core/requestLogin';
import { ToastService } from '@/core/ToastService';
import { UserService } from '@/core/UserService';
import { DefaultAvatar } from '@/images/AvatarPictures';
import { ChevronRightIcon } from '@/images/Icons';

import { ProfileService } from './ProfileService';

type EditableField = 'hospitalName' | 'officeName' | 'regionName' | 'jobTitle' | 'jobDuty';

/**
 * The key also ends the row's test id. A row's look and behaviour follow from `field`: with one it
 * is a button with a chevron, without one plain text.
 */
interface Row {
  key: string;
  title: string;
  value: (user: LoginUser) => string;
  /** The field a tap edits; read-only rows have none. */
  field?: EditableField;
}

/**
 * An empty value shows as "-"; the same text is what the editor gets as its placeholder for such a
 * field.
 */
const shown = (value: string) => value || '-';

const ROWS: Row[] = [
  { key: 'username', title: '姓名', value: (user) => user.username },
  { key: 'phone', title: '手机号', value: (user) => user.phone },
  {
    key: 'hospital',
    title: '医院',
    value: (user) => shown(user.hospitalName),
    field: 'hospitalName',
  },
  { key: 'office', title: '科室', value: (user) => shown(user.officeName), field: 'officeName' },
  { key: 'region', title: '地区', value: (user) => shown(user.regionName), field: 'regionName' },
  { key: 'jobTitle', title: '职称', value: (user) => shown(user.jobTitle), field: 'jobTitle' },
  { key: 'jobDuty', title: '职务', value: (user) => shown(user.jobDuty), field: 'jobDuty' },
  { key: 'jobTitle1', title: '专科', value: (user) => shown(user.course?.name ?? '') },
];

/** The object key of a new avatar: phone, "/avatar/", milliseconds, ".png", whatever the format. */
export function avatarKey(phone: string, now: number = Date.now()): string {
  // For phone 13800000001 at 1766455200123 this gives "13800000001/avatar/1766455200123.png",
  // without a leading slash, as the uploader requires. The milliseconds give each new picture its
  // own key, so a changed avatar also gets a new address.
  return `${phone}/avatar/${now}.png`;
}

/** A failure the nurse made herself (she cancelled) says nothing. */
function showFailure(prefix: string, error: unknown): void {
  if (errorMessage(error) !== 'cancel') ToastService.toastError(prefix, error);
}

/** What the nurse reads when the server took a change that the device could not store. */
export const SAVED_ON_SERVER_ONLY = '修改成功，但本机保存失败，稍后将自动重试';

/**
 * The signed-in user as the server now has her: held and announced, and stored on the device.
 * False when the device refused to store it (UserService tries again): the change still holds.
 */
async function acceptUpdate(updated: LoginUser): Promise<boolean> {
  // A storage error ends here and becomes a false result. If it were thrown on, the callers would
  // skip the announcement and their own success path, although the server already has the change.
  let isStored = true;
  try {
    await UserService.updateLoginUser(updated);
  } catch (error) {
    LogService.warn('保存个人资料出错', error);
    isStored = false;
  }
  // Runs after either outcome, so other screens hear of the new user even when the device could
  // not store it.
  EventBus.publish({ channel: EventBus.USER, topic: EventBus.TOPICS.exchange });
  return isStored;
}

/**
 * Keeps the rows and the avatar drawable when nobody is signed in, since they read these fields
 * without checking for a user.
 */
function emptyUser(): LoginUser {
  return {
    id: 0,
    phone: '',
    username: '',
    name: '',
    pic: '',
    hospitalName: '',
    officeName: '',
    regionName: '',
    jobTitle: '',
    jobDuty: '',
  };
}

/** The nurse's data: five fields she may change and submit, and her avatar. */
export function PersonalInformationScreen() {
  const bar = useSceneBar();
  // A copy taken on opening: edits that are never submitted are dropped with the screen.
  const [record, setRecord] = useState<LoginUser>(() => ({
    ...(UserService.loginUser ?? emptyUser()),
  }));
  // The bar button and the row handler read the record through this ref. The submit function is
  // created once per bar, so reading `record` directly would send the values from the first
  // render.
  const latest = useRef(record);
  // Has no dependency list, so the ref is brought up to date after every render.
  useEffect(() => {
    latest.current = record;
  });

  useLayoutEffect(() => {
    const submit = async () => {
      let updated: LoginUser;
      try {
        // The loading state covers the server request alone. A failure returns before anything is
        // accepted, so the screen stays open with its edits.
        updated = await withLoading(() => ProfileService.editPersonalInfo(latest.current));
      } catch (error) {
        showFailure('修改失败', error);
        return;
      }
      const isStored = await acceptUpdate(updated);
      ToastService.toast(isStored ? '修改成功' : SAVED_ON_SERVER_ONLY);
      Navigation.back();
    };
    bar.refresh({ right: { text: '提交', onPress: () => void submit() } });
  }, [bar]);

  const onItemClick = useRequestLogin<[Row], void>((row) => {
    const field = row.field;
    if (!field) return;
    Navigation.open('modifyPersonal', {
      title: row.title,
      textHolder: row.value(latest.current),
      // Merges one field into whatever the record is when the text arrives, so an earlier edit of
      // another field is kept: hospital first and duty second leaves both changed.
      onSaveText: (text) => setRecord((current) => ({ ...current, [field]: text })),
    });
  });

  const changeAvatar = async () => {
    let picked: string;
    try {
      picked = await ImagePickerService.showImagePicker('请选择图片');
    } catch {
      // The picker has said why itself; the change ends before anything was shown.
      return;
    }
    // Read after the picker closes, so the id and phone are those of whoever is signed in by then;
    // with nobody signed in the change ends silently.
    const user = UserService.loginUser;
    if (!user) return;
    let updated: LoginUser;
    try {
      updated = await withLoading(async () => {
        const key = avatarKey(user.phone);
        // The upload comes first: if it fails, the profile is not updated and does not point to a
        // picture that was never stored.
        await OssUploader.upload({ sourceFile: picked, ossFile: key });
        // Sends just the id and the new key, so row edits not yet submitted stay out of this
        // request.
        return ProfileService.editPersonalInfo({ id: user.id, pic: key });
      });
    } catch (error) {
      showFailure('上传头像出错', error);
      return;
    }
    const isStored = await acceptUpdate(updated);
    // Takes only the picture from the answer. Replacing the whole record would wipe edits that are
    // still waiting for "提交".
    setRecord((current) => ({ ...current, pic: updated.pic }));
    ToastService.toast(isStored ? '修改成功' : SAVED_ON_SERVER_ONLY);
  };

  // An empty picture gives no address, which leaves PlaceholderImage with the default avatar.
  const avatar = record.pic ? ImageUtil.resizedUrl({ url: record.pic }) : undefined;
  return (
    <ScrollView style={styles.screen} testID="personalInformation">
      <Pressable
        style={styles.header}
        accessibilityRole="button"
        accessibilityLabel="更换头像"
        onPress={() => void changeAvatar()}
        testID="personalInformation.avatar"
      >
        <PlaceholderImage
          uri={avatar}
          width={60}
          height={60}
          borderRadius={30}
          placeholder={DefaultAvatar}
          testID="personalInformation.avatarImage"
        />
        <Text style={styles.name}>{record.username}</Text>
      </Pressable>
      {ROWS.map((row) => (
        <Pressable
          key={row.key}
          style={styles.row}
          accessibilityRole={row.field ? 'button' : 'text'}
          onPress={() => onItemClick(row)}
          testID={`personalInformation.${row.key}`}
        >
          <Text style={styles.title} maxFontSizeMultiplier={1.3}>
            {row.title}
          </Text>
          <Text style={styles.value} numberOfLines={1} maxFontSizeMultiplier={1.3}>
            {row.value(record)}
          </Text>
          {row.field ? (
            <View accessible={false} aria-hidden>
              <ChevronRightIcon />
            </View>
          ) : (
            <View style={styles.noChevron} />
          )}
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.background },
  header: {
    height: 120,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.personalHeader,
  },
  name: { marginTop: 8, fontSize: 15, color: COLORS.white },
  row: {
    height: 46,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: COLORS.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: COLORS.divider,
  },
  title: { fontSize: 15, color: COLORS.textDark },
  value: {
    flex: 1,
    marginHorizontal: 10,
    textAlign: 'right',
    fontSize: 14,
    color: COLORS.textMuted,
  },
  noChevron: { width: 8 },
});
