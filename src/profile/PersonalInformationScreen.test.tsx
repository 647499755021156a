/*
 * Drives the personal data screen together with the real editor scene, from opening a row to the
 * request sent and the user held afterwards. A signed-in nurse is set up first, the server is
 * faked for each answer, and the picker and the upload are replaced by spies. Submitted edits and
 * avatar changes are checked apart, because the first sends the whole record and the second just
 * two fields.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { EventBus } from '@/core/EventBus';
import { ImagePickerService } from '@/core/ImagePickerService';
import { Navigation } from '@/core/navigation/Navigation';
import { OssUploader } from '@/core/OssUploader';
import { Session } from '@/core/Session';
import { LOGIN_USER_KEY, STORE_RETRY_MS, UserService } from '@/core/UserService';
import { api, fail, ok } from '@/test/fakeApi';
import { loginUser } from '@/test/records';
import { flush, renderApp } from '@/test/renderApp';

import {
  avatarKey,
  PersonalInformationScreen,
  SAVED_ON_SERVER_ONLY,
} from './PersonalInformationScreen';
import { modifyPersonalScene } from './scenes';

/**
 * The empty office exercises the "-" placeholder. The job title differs from the course name, so a
 * row that showed the wrong one of the two would be caught.
 */
const NURSE = {
  id: 5,
  phone: '13800000001',
  username: '林晓雯',
  pic: 'avatar/1.png',
  hospitalName: '省人民医院',
  officeName: '',
  jobTitle: '主管护师',
  course: { id: 3, name: '伤口造口' },
};

/**
 * The session is held before rendering because the screen copies the user when it opens. The
 * screen is opened on top of a home scene, which gives a successful submit somewhere to go back
 * to.
 */
function show() {
  Session.hold(loginUser(NURSE), 'pw');
  const app = renderApp(() => <Text>首页</Text>, {
    more: [
      { key: 'personalInformation', title: '个人资料', screen: PersonalInformationScreen },
      modifyPersonalScene,
    ],
  });
  act(() => Navigation.open('personalInformation'));
  return app;
}

const row = (key: string) => within(screen.getByTestId(`personalInformation.${key}`));
const submit = () => fireEvent.press(screen.getByRole('button', { name: '提交' }));
const save = () => fireEvent.press(screen.getByRole('button', { name: '保存' }));

/** Edits one field, named by its row's title, through the editor, as the nurse does. */
async function edit(title: string, text: string) {
  // Works for editable rows alone, since the others have no button role. The same title then finds
  // the text field, which carries it as its accessibility label.
  fireEvent.press(screen.getByRole('button', { name: title }));
  await flush();
  fireEvent.changeText(screen.getByLabelText(title), text);
  save();
  await flush();
}

beforeEach(() => jest.useFakeTimers());
// The spies sit on shared service objects, so without restoring them a replaced picker or upload
// would leak into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the rows', () => {
  it('show the record, "-" for what is empty, and the specialty’s name', async () => {
    show();
    await flush();
    expect(row('username').getByText('林晓雯')).toBeOnTheScreen();
    expect(row('phone').getByText('13800000001')).toBeOnTheScreen();
    expect(row('hospital').getByText('省人民医院')).toBeOnTheScreen();
    expect(row('office').getByText('-')).toBeOnTheScreen();
    expect(row('jobTitle1').getByText('伤口造口')).toBeOnTheScreen();
  });

  it('open the editor only for the five fields the nurse may change', async () => {
    const app = show();
    await flush();
    // These rows can still be pressed, but without a field they are not announced as buttons. The
    // press on the phone row below goes by test id and must leave the scene unchanged.
    for (const title of ['姓名', '手机号', '专科']) {
      expect(screen.queryByRole('button', { name: title })).toBeNull();
    }
    fireEvent.press(screen.getByTestId('personalInformation.phone'));
    await flush();
    expect(app.currentScene()).toBe('personalInformation');
    fireEvent.press(screen.getByRole('button', { name: '医院' }));
    await flush();
    expect(app.currentScene()).toBe('modifyPersonal');
    expect(app.currentParams()).toMatchObject({ title: '医院', textHolder: '省人民医院' });
  });
});

describe('the editor', () => {
  it('refuses an empty text and stays; a text it takes shows on the row', async () => {
    const app = show();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '科室' }));
    await flush();
    save();
    await flush();
    expect(screen.getByText('请填写!!!')).toBeOnTheScreen();
    expect(app.currentScene()).toBe('modifyPersonal');

    // The surrounding blanks are part of the check: the text must arrive on the row untrimmed.
    fireEvent.changeText(screen.getByLabelText('科室'), ' 护理部 ');
    save();
    await flush();
    expect(app.currentScene()).toBe('personalInformation');
    expect(row('office').getByText(' 护理部 ')).toBeOnTheScreen();
    // Nothing is sent before "提交".
    expect(api.requestsTo('POST', '/api/user/profile/')).toHaveLength(0);
  });
});

describe('submitting', () => {
  it('sends the whole record with the edits, then holds and announces the answer', async () => {
    // Echoes the request with one extra field, so what the app holds afterwards can be compared
    // with the edits that were sent.
    api.when('POST', '/api/user/profile/', (request) =>
      ok({ ...(request.json as object), updatedAt: '2026-12-23T02:00:00.000Z' }),
    );
    const exchanges = jest.fn();
    EventBus.subscribe(EventBus.USER, EventBus.TOPICS.exchange, exchanges);
    const app = show();
    await flush();
    await edit('医院', '市中心医院');
    await edit('职务', '护士长');
    submit();
    await flush();

    // The unedited phone and job title have to be there too: the request carries the whole record,
    // not just the two changes.
    expect(api.requestsTo('POST', '/api/user/profile/')[0].json).toMatchObject({
      id: 5,
      phone: '13800000001',
      hospitalName: '市中心医院',
      jobDuty: '护士长',
      jobTitle: '主管护师',
    });
    expect(UserService.loginUser).toMatchObject({ hospitalName: '市中心医院', jobDuty: '护士长' });
    expect(exchanges).toHaveBeenCalledTimes(1);
    expect(screen.getByText('修改成功')).toBeOnTheScreen();
    // Leaving the screen is part of success; after a refusal it stays open.
    expect(app.currentScene()).toBe('testMain');
  });

  it('tells the truth when the server took the change but the device could not store it, and stores it later', async () => {
    api.when('POST', '/api/user/profile/', (request) => ok(request.json));
    const exchanges = jest.fn();
    EventBus.subscribe(EventBus.USER, EventBus.TOPICS.exchange, exchanges);
    const app = show();
    await flush();
    await edit('医院', '市中心医院');
    // The device's storage refuses the first write, as a full one does.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('QuotaExceededError'));
    // Just one write is refused, so the submit meets the failure while the later retry finds
    // working storage.
    submit();
    await flush();
    expect(screen.getByText(SAVED_ON_SERVER_ONLY)).toBeOnTheScreen();
    // The server did accept the change, so wording that suggests a failed update would mislead the
    // nurse into submitting again.
    expect(screen.queryByText(/^修改失败/)).toBeNull();
    expect(exchanges).toHaveBeenCalledTimes(1);
    // The held user is already new here although the device has stored nothing of it yet.
    expect(UserService.loginUser?.hospitalName).toBe('市中心医院');
    expect(app.currentScene()).toBe('testMain');

    // Advances the clock by the first retry delay, after which the second write should have gone
    // through.
    await flush(STORE_RETRY_MS[0]);
    // The empty object stands in when nothing is stored, so a missing record fails at the
    // expectation below and not while parsing.
    const stored = JSON.parse((await AsyncStorage.getItem(LOGIN_USER_KEY)) ?? '{}') as {
      rawData?: { hospitalName?: string };
    };
    expect(stored.rawData?.hospitalName).toBe('市中心医院');
  });

  it('keeps the edits and the stored user when the server refuses', async () => {
    api.when('POST', '/api/user/profile/', fail(1, '医院名称过长'));
    const app = show();
    await flush();
    await edit('医院', '市中心医院');
    submit();
    await flush();
    // A refusal shows in three places: the server's reason in the toast, the edit still on the row
    // ready for another try, and the held user unchanged.
    expect(screen.getByText('修改失败 医院名称过长')).toBeOnTheScreen();
    expect(app.currentScene()).toBe('personalInformation');
    expect(row('hospital').getByText('市中心医院')).toBeOnTheScreen();
    expect(UserService.loginUser?.hospitalName).toBe('省人民医院');
  });
});

describe('the avatar', () => {
  it('is named by phone and milliseconds, always ".png"', () => {
    expect(avatarKey('13800000001', 1766455200123)).toBe('13800000001/avatar/1766455200123.png');
  });

  it('is uploaded first, then only its key and the id are sent', async () => {
    // Fixes the time that avatarKey reads by default, which makes the object key predictable.
    jest.setSystemTime(1766455200123);
    // Both fakes write to one list, so the comparison below proves the order of upload and update
    // as well as their contents.
    const steps: string[] = [];
    jest.spyOn(ImagePickerService, 'showImagePicker').mockResolvedValue('file:///photo.jpg');
    jest.spyOn(OssUploader, 'upload').mockImplementation(async (request) => {
      steps.push(`upload ${request.sourceFile} as ${request.ossFile}`);
      return request.ossFile;
    });
    api.when('POST', '/api/user/profile/', (request) => {
      steps.push(`update ${JSON.stringify(request.json)}`);
      return ok({ ...NURSE, pic: '13800000001/avatar/1766455200123.png' });
    });
    show();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '更换头像' }));
    await flush();

    expect(steps).toEqual([
      'upload file:///photo.jpg as 13800000001/avatar/1766455200123.png',
      'update {"id":5,"pic":"13800000001/avatar/1766455200123.png"}',
    ]);
    expect(UserService.loginUser?.pic).toBe('13800000001/avatar/1766455200123.png');
    expect(screen.getByText('修改成功')).toBeOnTheScreen();
    // The key is percent-encoded in the image address, so its slashes appear as %2F.
    const image = screen.getByTestId('personalInformation.avatarImage.image');
    expect((image.props.source as { uri: string }[])[0].uri).toContain(
      '13800000001%2Favatar%2F1766455200123.png',
    );
  });

  // Both cases fail at the upload, before the profile request. They differ in the message: a store
  // error is shown with its reason, while the text "cancel" must produce no toast.
  it.each([
    ['the store refuses', new Error('AccessDenied'), '上传头像出错 AccessDenied'],
    // The nurse backed out herself: nothing to tell her.
    ['the upload is cancelled', new Error('cancel'), null],
  ])('keeps the old one and sends nothing when %s', async (_case, error, toast) => {
    jest.spyOn(ImagePickerService, 'showImagePicker').mockResolvedValue('file:///photo.jpg');
    jest.spyOn(OssUploader, 'upload').mockRejectedValue(error);
    show();
    await flush();
    fireEvent.press(screen.getByRole('button', { name: '更换头像' }));
    await flush();
    expect(api.requestsTo('POST', '/api/user/profile/')).toHaveLength(0);
    expect(UserService.loginUser?.pic).toBe('avatar/1.png');
    // The pattern also matches the success text, so a wrong success would be caught. With no toast
    // the query gives null, which is just what the cancelled case expects.
    const shown = screen.queryByText(/上传头像出错|修改成功/);
    expect(shown && shown.props.children).toBe(toast);
  });
});
