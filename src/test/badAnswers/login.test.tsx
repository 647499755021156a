/*
 * Tests the login form against bad answers in two ways. The shared suite checks that the screen
 * survives and says something; the second group checks that an answer which is no user record
 * leaves nobody signed in and nothing stored. Both fill in and send the form through the same
 * helper, and a closing case with a real record shows that the checked state does change on
 * success.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { API_TIMEOUT_MS } from '@/core/HttpService';
import { Navigation } from '@/core/navigation/Navigation';
import { Session } from '@/core/Session';
import { LOGIN_USER_KEY, UserService } from '@/core/UserService';
import { credentialStore } from '@/platform/secureStore';
import { openAccountGroup, type, verbatim } from '@/test/accountScreens';
import { api, ok, type FakeAnswer } from '@/test/fakeApi';
import { flush } from '@/test/renderApp';

import { describeBadAnswers, WHOLE_ANSWER_FAULTS } from './harness';

const LOGIN = '/api/user/login';

/** The user record as the login answers it. */
const NURSE = {
  id: 7,
  phone: '13800000001',
  idNumber: '330102199001011234',
  username: '王芳',
  name: '王芳',
  pic: '',
  hospitalName: '省人民医院',
  officeName: 'ICU',
  regionName: '杭州',
  jobTitle: '护师',
  jobDuty: '',
  courseId: 3,
  course: { id: 3, name: '重症护理' },
  cretPic: '',
  payLevel: { id: 1, name: '普通' },
  createdAt: '2026-01-01T08:00:00.000Z',
  updatedAt: '2026-01-01T08:00:00.000Z',
};

/** The login asked for by a tap on a course: once signed in, that course opens. */
async function pressLoginWithForm() {
  // The account group is opened with a callback that leads to course 77. The suite looks for the
  // text of that stub scene, so only a login that went through counts as content, and a refused
  // one has to show a toast.
  const app = await openAccountGroup({
    onLoginResult: () => Navigation.open('subjectCourseDetail', { courseId: 77 }),
  });
  type('请输入账号', '330102199001011234');
  type('请输入密码', 'secret');
  fireEvent.press(screen.getByRole('checkbox'));
  // The label holds three blanks in a row. The default text normalizer would collapse them to one
  // and miss the button, hence `verbatim`.
  fireEvent.press(screen.getByText('登   录', verbatim));
  return app;
}

describeBadAnswers({
  name: 'the login',
  routes: [{ method: 'POST', path: LOGIN, fixture: NURSE }],
  open: pressLoginWithForm,
  shown: ['subjectCourseDetail {"courseId":77}'],
});

describe('a login answer that is no user record', () => {
  // The hanging answer is waited out on the fake clock, not in real time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The rest pattern leaves the `id` key out altogether, which differs from a key that is there
  // with a wrong value.
  const { id: _id, ...withoutId } = NURSE;
  const brokenRecords: [string, unknown][] = [
    ['without an id', withoutId],
    ['with the id as text', { ...NURSE, id: '7' }],
    ['without a phone', { ...NURSE, phone: null }],
    ['with an empty phone', { ...NURSE, phone: '' }],
    ['with the phone as a number', { ...NURSE, phone: 13800000001 }],
    ['that is a list of users', [NURSE]],
    ['that is an empty record', {}],
    ['that is a text', '王芳'],
  ];
  // Seven whole-answer faults and eight broken records make fifteen cases. The records are wrapped
  // in `ok`, so their envelope is good and only the user inside is wrong.
  const answers: [string, FakeAnswer][] = [
    ...WHOLE_ANSWER_FAULTS,
    ...brokenRecords.map(([name, record]): [string, FakeAnswer] => [`a user ${name}`, ok(record)]),
  ];

  async function signIn(answer: FakeAnswer) {
    api.when('POST', LOGIN, answer);
    await pressLoginWithForm();
    // Longer than the request time-out, so the hanging answer has failed too before anything is
    // checked.
    await flush(API_TIMEOUT_MS + 4000);
    // Proves the form was really sent; without a request, the checks for nobody signed in would
    // pass for no reason.
    expect(api.requestsTo('POST', LOGIN)).toHaveLength(1);
  }

  it.each(answers)('%s signs nobody in and stores nothing', async (_name, answer) => {
    await signIn(answer);
    // The session in memory, the stored user and the stored password are checked separately, since
    // a half-done sign-in could leave just one of them behind.
    expect(Session.user()).toBeUndefined();
    expect(UserService.isLogin()).toBe(false);
    expect(await AsyncStorage.getItem(LOGIN_USER_KEY)).toBeNull();
    expect(await credentialStore.getPassword()).toBeNull();
    // The form is still there to try again.
    expect(screen.getByText('登   录', verbatim)).toBeOnTheScreen();
  });

  // What the cases above look at does change with a real user record.
  it('while the real record signs the nurse in and stores her', async () => {
    await signIn(ok(NURSE));
    expect(Session.user()).toMatchObject({ id: 7, phone: NURSE.phone });
    expect(UserService.isLogin()).toBe(true);
    expect(await AsyncStorage.getItem(LOGIN_USER_KEY)).toContain(NURSE.phone);
    // The password comes from the form, as the server's record holds none.
    expect(await credentialStore.getPassword()).toBe('secret');
  });
});
