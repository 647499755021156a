/*
 * Drives the registration scene through the rendered app, with the server faked and the picture
 * picker and the uploader replaced by spies. Helpers build a filled form step by step: texts,
 * specialty, picture, SMS code. The tests then submit it or press a single control, and check
 * toasts, requests and what remains on the screen. `beforeEach` resets the clock, the image-code
 * counter and the default answers, and the fake clock has to be advanced through `flush` for
 * overlays and the countdown to move on.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { LoadingService } from '@/core/LoadingService';
import { Navigation } from '@/core/navigation/Navigation';
import { ImagePickerService } from '@/core/ImagePickerService';
import { OssUploader } from '@/core/OssUploader';
import { api, fail, networkDown, ok, type FakeAnswer } from '@/test/fakeApi';
import { flush } from '@/test/renderApp';

import { openAccountGroup, type } from '@/test/accountScreens';

import { REGISTERED } from './useRegistration';

const IMAGE_CODE = '/api/shortMsg/imageCode/';
const SEND_CODE = '/api/shortMsg/sendCode/findbackPwd/';
const VERIFY = '/api/shortMsg/verifyCode/';
const REGISTER = '/api/user/register/';
const SPECIALTIES = '/api/course/';
const PHONE = '13900001234';
const PICKED = 'file:///var/mobile/Media/cert.jpg';
const NETWORK = '当前网络不可用，请检查您的网络设置';
/** When the test submits: the object key carries it in milliseconds. */
const SUBMITTED_AT = Date.parse('2026-12-24T08:05:00Z');

/**
 * Counts the image codes served in a test. Each fetch gives a new address and id, `v1`, `v2` and
 * so on, so a check on the picture's address tells whether it was fetched again.
 */
let imageCodes = 0;
let upload: jest.SpiedFunction<typeof OssUploader.upload>;
let pick: jest.SpiedFunction<typeof ImagePickerService.showImagePicker>;

beforeEach(() => {
  jest.useFakeTimers();
  // A fixed start, five minutes before `SUBMITTED_AT`, so nothing depends on the real clock.
  jest.setSystemTime(new Date('2026-12-24T08:00:00Z'));
  imageCodes = 0;
  api.when('GET', IMAGE_CODE, () => {
    imageCodes += 1;
    return ok({ url: `http://api/code/v${imageCodes}.png`, verifyId: `v${imageCodes}` });
  });
  api.when(
    'GET',
    SPECIALTIES,
    ok([
      { id: 4, name: '伤口造口' },
      { id: 6, name: '静脉治疗' },
    ]),
  );
  // The uploader's answer is the object key it was given, which is what the registration later
  // sends as `cretPic`.
  upload = jest.spyOn(OssUploader, 'upload').mockImplementation(async ({ ossFile }) => ossFile);
  pick = jest.spyOn(ImagePickerService, 'showImagePicker').mockResolvedValue(PICKED);
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Opens the login first and the registration on top of it, so a finished registration has a login
 * scene to return to. The second on the clock lets the first image code arrive and its overlay go.
 */
async function openRegister() {
  const app = await openAccountGroup();
  act(() => Navigation.open('register'));
  await flush(1000);
  return app;
}

/**
 * An absent member leaves its field untouched, while an empty string is entered as an empty text;
 * see `fill`.
 */
interface Typed {
  name?: string;
  phone?: string;
  sms?: string;
  password?: string;
  confirm?: string;
}

const FULL: Required<Typed> = {
  name: '林小梅',
  phone: PHONE,
  sms: '123456',
  password: 'Lin2026',
  confirm: 'Lin2026',
};

/**
 * Fields are found by placeholder. Members are compared with `undefined` rather than tested for
 * truth, since `''` must still be typed.
 */
function fill(typed: Typed): void {
  if (typed.name !== undefined) type('请输入姓名', typed.name);
  if (typed.phone !== undefined) type('请输入手机号', typed.phone);
  if (typed.sms !== undefined) type('请输入短信验证码', typed.sms);
  if (typed.password !== undefined) type('请输入密码', typed.password);
  if (typed.confirm !== undefined) type('请确认密码', typed.confirm);
}

async function chooseSpecialty(name = '伤口造口'): Promise<void> {
  fireEvent.press(screen.getByTestId('register.subject'));
  fireEvent.press(await screen.findByText(name));
  await flush();
}

/**
 * Attaches whatever the `pick` spy answers at that moment, so a test changes the spy before
 * calling this.
 */
async function attachPicture(): Promise<void> {
  fireEvent.press(screen.getByTestId('register.certificate'));
  await flush();
}

/** The image code typed and an SMS code sent with `sessionId`. */
async function requestSmsCode(sessionId = 's1'): Promise<void> {
  api.once('POST', SEND_CODE, ok({ sessionId }));
  type('请输入图片验证码', 'AB12');
  fireEvent.press(smsButton());
  await flush();
}

/**
 * The press comes before `flush` moves the clock on by a second, so the object key carries the
 * time set just before this call.
 */
async function submit(): Promise<void> {
  fireEvent.press(screen.getByRole('button', { name: '注册' }));
  await flush(1000);
}

function smsButton() {
  return screen.getByTestId('register.smsButton');
}

/**
 * Reads the title's raw text, because the blanks around it matter here and a text query would trim
 * them. This relies on the title having one string as its child.
 */
function smsButtonText(): string {
  return String(screen.getByTestId('register.smsTitle').props.children);
}

/**
 * The address a picture shows, or undefined when it isn't on the screen: a missing picture gives
 * `[undefined]`, whose first entry has no `uri`. `flat` makes a single source and a list of
 * sources look alike.
 */
function sourceOf(testID: string): string | undefined {
  const picture = screen.queryByTestId(`${testID}.image`);
  // expo-image hands its native view a list of sources.
  const sources = [picture?.props.source].flat() as ({ uri?: string } | undefined)[];
  return sources[0]?.uri;
}

const codePicture = () => sourceOf('register.imageCodePicture');
const certificate = () => sourceOf('register.certificatePicture');

function field(placeholder: string) {
  return screen.getByPlaceholderText(placeholder);
}

/** A whole form, ready to submit: typed, a specialty, an SMS code sent. */
async function readyForm(options: { picture: boolean } = { picture: true }) {
  const app = await openRegister();
  fill(FULL);
  await chooseSpecialty();
  if (options.picture) await attachPicture();
  await requestSmsCode();
  return app;
}

describe('the registration screen', () => {
  it('shows its rows with their texts as they stand', async () => {
    await openRegister();
    expect(screen.getByRole('header', { name: '用户注册' })).toBeOnTheScreen();
    for (const placeholder of [
      '请输入姓名',
      '请输入手机号',
      '请输入图片验证码',
      '请输入短信验证码',
      '请输入密码',
      '请确认密码',
    ]) {
      expect(field(placeholder)).toBeOnTheScreen();
    }
    expect(field('请输入手机号').props.keyboardType).toBe('number-pad');
    expect(field('请输入短信验证码').props.keyboardType).toBe('number-pad');
    expect(field('请输入密码').props.secureTextEntry).toBe(true);
    expect(field('请确认密码').props.secureTextEntry).toBe(true);
    expect(screen.getByText('所属专科')).toBeOnTheScreen();
    expect(screen.getByText('请选择')).toBeOnTheScreen();
    expect(screen.getByText('职业资质证书（非必填）')).toBeOnTheScreen();
    expect(screen.getByText('添加')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '注册' })).toBeOnTheScreen();
    expect(smsButtonText()).toBe(' 获取验证码 ');
    expect(codePicture()).toBe('http://api/code/v1.png');
  });

  describe('submitting', () => {
    // Columns: the case, the toast, the texts typed, whether a specialty is chosen. The rows with
    // a single gap show that it is noticed; `nothing` and `a name` also show which of several gaps
    // is named first: the name, then the phone.
    it.each<[string, string, Typed, boolean]>([
      ['nothing', '请输入姓名', {}, false],
      ['everything but the name', '请输入姓名', { ...FULL, name: '' }, true],
      ['a name', '请输入手机号', { name: FULL.name }, true],
      ['no phone', '请输入手机号', { ...FULL, phone: '' }, true],
      ['no SMS code', '请输入短信验证码', { ...FULL, sms: '' }, true],
      ['no password', '请输入密码', { ...FULL, password: '' }, true],
      ['no confirmation', '请确认密码', { ...FULL, confirm: '' }, true],
      ['two passwords', '输入的密码和确认密码不一样', { ...FULL, confirm: 'Lin2027' }, true],
      ['no specialty', '请选择专科', FULL, false],
      // Only the SMS button checks the phone's length.
      ['a phone of 10 digits, no specialty', '请选择专科', { ...FULL, phone: '1390000123' }, false],
    ])('with %s stops at "%s" and sends nothing', async (_, toast, typed, withSpecialty) => {
      await openRegister();
      fill(typed);
      if (withSpecialty) await chooseSpecialty();
      await submit();
      expect(screen.getByText(toast)).toBeOnTheScreen();
      expect(api.requestsTo('POST', VERIFY)).toHaveLength(0);
      expect(api.requestsTo('PUT', REGISTER)).toHaveLength(0);
      expect(upload).not.toHaveBeenCalled();
      expect(LoadingService.isLoading()).toBe(false);
    });

    // Columns: the case, whether a picture is attached, and the `cretPic` expected. With a picture
    // it is the object key, built from the phone, `avatar` and the submit time in milliseconds;
    // without one it is the empty string and nothing is uploaded.
    it.each([
      ['with a certificate picture', true, `${PHONE}/avatar/${SUBMITTED_AT}.png`],
      ['without one', false, ''],
    ])(
      '%s: the upload if any, then the SMS check, then the registration, ending on the login',
      async (_, withPicture, cretPic) => {
        // Each fake notes its name when called, which records the order across the uploader and
        // the two requests.
        const steps: string[] = [];
        upload.mockImplementation(async ({ ossFile }) => {
          steps.push('upload');
          return ossFile;
        });
        api.once('POST', VERIFY, () => {
          steps.push('verify');
          return ok({ success: true });
        });
        api.once('PUT', REGISTER, () => {
          steps.push('register');
          return ok({ id: 99, phone: PHONE });
        });
        const app = await readyForm({ picture: withPicture });
        // Set only now, after the form is ready: filling it has moved the clock, and the key must
        // hold exactly this time.
        jest.setSystemTime(SUBMITTED_AT);
        await submit();

        expect(steps).toEqual(
          withPicture ? ['upload', 'verify', 'register'] : ['verify', 'register'],
        );
        if (withPicture) {
          // The store client takes the path inside iOS's file URI.
          expect(upload).toHaveBeenCalledWith({
            sourceFile: '/var/mobile/Media/cert.jpg',
            ossFile: cretPic,
          });
        }
        expect(api.requestsTo('POST', VERIFY)[0].json).toEqual({ sessionId: 's1', code: '123456' });
        expect(api.requestsTo('PUT', REGISTER)[0].json).toEqual({
          username: FULL.name,
          phone: PHONE,
          cretPic,
          password: FULL.password,
          courseId: 4,
        });
        expect(screen.getByText(REGISTERED)).toBeOnTheScreen();
        expect(app.currentScene()).toBe('login');
        // She signs in with the phone she registered, already in the account field.
        expect(field('请输入账号')).toHaveDisplayValue(PHONE);
        expect(LoadingService.isLoading()).toBe(false);
      },
    );

    // Three ways for an upload to fail: a false answer, cast because the uploader's type promises
    // a string, an empty answer, and a rejection. The nurse sees the same toast for each.
    it.each<[string, () => void]>([
      ['answers false', () => upload.mockResolvedValue(false as unknown as string)],
      ['answers nothing', () => upload.mockResolvedValue('')],
      ['fails', () => upload.mockRejectedValue(new Error('对象存储拒绝了上传（403）'))],
    ])('stops with "图片上传失败" when the upload %s, keeping every field', async (_, setUp) => {
      await readyForm();
      setUp();
      await submit();
      expect(screen.getByText('图片上传失败')).toBeOnTheScreen();
      // The verification comes after the upload, so the SMS code hasn't been sent and nothing is
      // reset. The SMS button is still disabled because the first countdown goes on.
      expect(api.requestsTo('POST', VERIFY)).toHaveLength(0);
      expect(field('请输入姓名')).toHaveDisplayValue(FULL.name);
      expect(field('请输入图片验证码')).toHaveDisplayValue('AB12');
      expect(field('请输入短信验证码')).toHaveDisplayValue(FULL.sms);
      expect(certificate()).toBe(PICKED);
      expect(codePicture()).toBe('http://api/code/v1.png');
      expect(smsButton()).toBeDisabled();
      expect(LoadingService.isLoading()).toBe(false);
    });

    // The phone is the first part of the object key, before `/avatar/`. A slash, a backslash or
    // `..` in it would change the path, so the form stops before the upload and leaves the phone
    // as typed.
    it.each(['../13900001234', '139/0000', '..', '139\\0'])(
      'with a picture refuses the phone "%s", which would name a place outside its own',
      async (phone) => {
        await openRegister();
        fill({ ...FULL, phone });
        await chooseSpecialty();
        await attachPicture();
        await submit();
        expect(screen.getByText('请输入正确手机号!')).toBeOnTheScreen();
        expect(upload).not.toHaveBeenCalled();
        expect(api.requestsTo('POST', VERIFY)).toHaveLength(0);
        expect(field('请输入手机号')).toHaveDisplayValue(phone);
      },
    );

    // The image code stays empty too, and the submit still reaches the verification: neither it
    // nor a requested SMS code is checked beforehand. The server's refusal decides.
    it('without an SMS code requested sends an empty session, and the refusal resets', async () => {
      await openRegister();
      fill(FULL);
      await chooseSpecialty();
      api.once('POST', VERIFY, ok({ success: false }));
      await submit();
      expect(api.requestsTo('POST', VERIFY)[0].json).toEqual({ sessionId: '', code: '123456' });
      expect(screen.getByText('验证失败，请重新验证')).toBeOnTheScreen();
      expect(smsButtonText()).toBe('重新获取');
    });
  });

  describe('a refused verification or registration resets the codes', () => {
    // Columns: the case, the verification's answer, the registration's answer where it gets that
    // far, and the toast. `ok('yes')` is a successful answer without `success: true`, and it
    // counts as a refusal.
    it.each<[string, FakeAnswer, FakeAnswer | undefined, string]>([
      ['a wrong SMS code', ok({ success: false }), undefined, '验证失败，请重新验证'],
      ['an answer that is no check', ok('yes'), undefined, '验证失败，请重新验证'],
      ['a failed verification', networkDown(), undefined, `验证验证码失败： ${NETWORK}`],
      [
        'a refused registration',
        ok({ success: true }),
        fail(120, '该手机号已注册，请直接登录'),
        '注册失败 该手机号已注册，请直接登录',
      ],
    ])('after %s', async (_, verify, register, toast) => {
      await readyForm();
      // Ten of the sixty seconds pass, so the countdown stands at 60 - 10 = 50 and is plainly
      // running when the reset comes.
      await flush(10 * 1000);
      expect(smsButtonText()).toBe(' 已发送(50S) ');
      api.once('POST', VERIFY, verify);
      if (register) api.once('PUT', REGISTER, register);
      await submit();

      expect(screen.getByText(toast)).toBeOnTheScreen();
      // What the nurse typed and chose stays; only the codes go.
      expect(field('请输入姓名')).toHaveDisplayValue(FULL.name);
      expect(field('请输入手机号')).toHaveDisplayValue(PHONE);
      expect(field('请输入密码')).toHaveDisplayValue(FULL.password);
      expect(field('请确认密码')).toHaveDisplayValue(FULL.confirm);
      expect(screen.getByText('伤口造口')).toBeOnTheScreen();
      expect(certificate()).toBe(PICKED);
      expect(field('请输入图片验证码')).toHaveDisplayValue('');
      expect(field('请输入短信验证码')).toHaveDisplayValue('');
      expect(codePicture()).toBe('http://api/code/v2.png');
      // The SMS button may be pressed at once, and no countdown goes on behind it.
      expect(smsButtonText()).toBe('重新获取');
      expect(smsButton()).toBeEnabled();
      // A countdown left running would write its next number over the title within these five
      // seconds.
      await flush(5000);
      expect(smsButtonText()).toBe('重新获取');
      expect(LoadingService.isLoading()).toBe(false);
    });

    it('and the next attempt uploads the picture again under a new name, with the new session', async () => {
      await readyForm();
      api.once('POST', VERIFY, ok({ success: false }));
      await submit();
      // Moves the clock on, so that a key made from milliseconds differs from the first.
      await flush(2000);

      // The reset emptied both code fields, so the image code is typed anew and a new SMS
      // requested. The picture isn't attached again; it stayed in the form.
      await requestSmsCode('s2');
      expect(api.requestsTo('POST', SEND_CODE)[1].json).toEqual({
        mobile: PHONE,
        verifyCode: 'AB12',
        verifyId: 'v2',
      });
      type('请输入短信验证码', '654321');
      api.once('POST', VERIFY, ok({ success: true }));
      api.once('PUT', REGISTER, ok({ id: 99, phone: PHONE }));
      await submit();

      const keys = upload.mock.calls.map(([request]) => request.ossFile);
      expect(keys).toHaveLength(2);
      expect(keys[0]).not.toBe(keys[1]);
      expect(keys[1]).toMatch(new RegExp(`^${PHONE}/avatar/\\d+\\.png$`));
      expect(api.requestsTo('POST', VERIFY)[1].json).toEqual({ sessionId: 's2', code: '654321' });
      expect(api.requestsTo('PUT', REGISTER)[0].json).toMatchObject({ cretPic: keys[1] });
    });
  });

  describe('the SMS button', () => {
    // The phone must have 11 characters: 10, 12 and none are refused. In the last row the phone is
    // valid, so the toast for the empty image code appears instead.
    it.each([
      ['a phone of 10 digits', '1390000123', 'AB12', '请输入正确手机号!'],
      ['a phone of 12 digits', '139000012345', 'AB12', '请输入正确手机号!'],
      ['no phone', '', 'AB12', '请输入正确手机号!'],
      ['no image code', PHONE, '', '请输入图片验证码!'],
    ])('refuses %s', async (_, phone, imageCode, toast) => {
      await openRegister();
      fill({ phone });
      type('请输入图片验证码', imageCode);
      fireEvent.press(smsButton());
      await flush();
      expect(screen.getByText(toast)).toBeOnTheScreen();
      expect(api.requestsTo('POST', SEND_CODE)).toHaveLength(0);
    });

    it('sends the phone, the image code and its id, then counts 59 down to 1', async () => {
      await openRegister();
      fill({ phone: PHONE });
      await requestSmsCode();
      expect(api.requestsTo('POST', SEND_CODE)[0].json).toEqual({
        mobile: PHONE,
        verifyCode: 'AB12',
        verifyId: 'v1',
      });
      expect(LoadingService.isLoading()).toBe(false);
      // The button is blocked as soon as the SMS is sent, but the title changes only with the
      // first tick a second later. That tick shows 59, and 58 more bring it to 59 - 58 = 1.
      expect(smsButtonText()).toBe(' 获取验证码 ');
      expect(smsButton()).toBeDisabled();
      await flush(1000);
      expect(smsButtonText()).toBe(' 已发送(59S) ');
      await flush(58 * 1000);
      expect(smsButtonText()).toBe(' 已发送(1S) ');
      expect(smsButton()).toBeDisabled();
      await flush(1000);
      // The blanks tell this end of a countdown from the reset after a refusal, whose title is
      // `重新获取` without them.
      expect(smsButtonText()).toBe(' 重新获取 ');
      expect(smsButton()).toBeEnabled();
    });

    it('on a wrong image code brings a new picture and starts no countdown', async () => {
      await openRegister();
      fill({ phone: PHONE });
      // An answer without a `sessionId` means the image code was wrong, although the request
      // itself succeeded.
      api.once('POST', SEND_CODE, ok({}));
      type('请输入图片验证码', 'ZZZZ');
      fireEvent.press(smsButton());
      await flush(1000);
      expect(screen.getByText('获取验证码失败：图片验证码错误或无效！')).toBeOnTheScreen();
      expect(codePicture()).toBe('http://api/code/v2.png');
      await flush(5000);
      expect(smsButtonText()).toBe(' 获取验证码 ');
      expect(smsButton()).toBeEnabled();
    });

    it('shows a failed request and keeps the picture', async () => {
      await openRegister();
      fill({ phone: PHONE });
      api.once('POST', SEND_CODE, fail(131, '验证码发送过于频繁，请1分钟后再试'));
      type('请输入图片验证码', 'AB12');
      fireEvent.press(smsButton());
      await flush(1000);
      expect(
        screen.getByText('获取验证码失败 验证码发送过于频繁，请1分钟后再试'),
      ).toBeOnTheScreen();
      expect(smsButton()).toBeEnabled();
      // Unlike a wrong image code, a failed request leaves the picture alone: one fetch in all.
      expect(codePicture()).toBe('http://api/code/v1.png');
      expect(api.requestsTo('GET', IMAGE_CODE)).toHaveLength(1);
    });

    it('stops its countdown when the screen closes', async () => {
      await openRegister();
      fill({ phone: PHONE });
      await requestSmsCode();
      await flush(3000);
      act(() => Navigation.back());
      // Toasts and overlays run out; only a forgotten countdown would keep a timer.
      await flush(5000);
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  describe('the image code', () => {
    // The second answer succeeds but has an id and no address, so there is no picture to show.
    it.each([
      ['the network fails', networkDown(), NETWORK],
      ['the answer is no image code', ok({ verifyId: 'v0' }), '服务器返回的数据有误'],
    ])('shows no picture when %s, and nothing stays over the screen', async (_, answer, why) => {
      // Takes the place of the default answer for the first fetch only, so it has to be set before
      // the screen opens.
      api.once('GET', IMAGE_CODE, answer);
      await openRegister();
      expect(screen.getByText(`获取图片验证码出错： ${why}`)).toBeOnTheScreen();
      expect(screen.queryByTestId('register.imageCode')).toBeNull();
      expect(LoadingService.isLoading()).toBe(false);
    });

    it('is fetched again when its picture is pressed', async () => {
      await openRegister();
      fireEvent.press(screen.getByRole('button', { name: '图片验证码' }));
      await flush(1000);
      expect(codePicture()).toBe('http://api/code/v2.png');
    });
  });

  describe('the specialty and the picture', () => {
    it('shows the specialty the chooser returns; leaving the chooser keeps the last choice', async () => {
      const app = await openRegister();
      await chooseSpecialty('静脉治疗');
      expect(app.currentScene()).toBe('register');
      expect(screen.getByText('静脉治疗')).toBeOnTheScreen();
      await chooseSpecialty('伤口造口');
      expect(screen.getByText('伤口造口')).toBeOnTheScreen();
      fireEvent.press(screen.getByTestId('register.subject'));
      await screen.findByText('静脉治疗');
      // Leaves the chooser without a choice; the specialty chosen before must not fall back to
      // `请选择`.
      act(() => Navigation.back());
      await flush();
      expect(app.currentScene()).toBe('register');
      expect(screen.getByText('伤口造口')).toBeOnTheScreen();
      expect(screen.queryByText('请选择')).toBeNull();
    });

    it('shows the picked picture in place of "添加", and a newer pick in its place', async () => {
      await openRegister();
      await attachPicture();
      expect(pick).toHaveBeenCalledWith('请选择图片');
      expect(certificate()).toBe(PICKED);
      expect(screen.queryByText('添加')).toBeNull();
      pick.mockResolvedValue('file:///var/mobile/Media/other.png');
      await attachPicture();
      expect(certificate()).toBe('file:///var/mobile/Media/other.png');
    });

    it('keeps the picture it had when picking fails or is cancelled', async () => {
      await openRegister();
      await attachPicture();
      pick.mockRejectedValue(new Error('相册不可用'));
      await attachPicture();
      expect(screen.getByText('选取图片失败')).toBeOnTheScreen();
      // A promise that never settles plays the cancelled picker: nothing comes back, so nothing
      // may change.
      pick.mockReturnValue(new Promise<string>(() => undefined));
      await attachPicture();
      expect(certificate()).toBe(PICKED);
    });
  });
});
