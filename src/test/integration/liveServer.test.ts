/**
 * The app's own services in Node against a live reference server: the requests they send, made
 * exactly as the screens make them, get the records the screens read.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { startServer, type RunningServer } from '../../../server/src/app';
import { nodeFetch } from '../nodeFetch';
import { NodeXMLHttpRequest } from '../nodeXhr';

/**
 * The types come from the modules, but the classes themselves are loaded in beforeAll: a static
 * import would run those modules before the server's addresses are in the environment.
 */
type Services = {
  UserService: typeof import('@/core/UserService').UserService;
  AccountService: typeof import('@/core/AccountService').AccountService;
  SubjectService: typeof import('@/subject/SubjectService').SubjectService;
  HomeService: typeof import('@/home/HomeService').HomeService;
  LocalStore: typeof import('@/core/LocalStore').LocalStore;
  Session: typeof import('@/core/Session').Session;
  ApiError: typeof import('@/core/ApiError').ApiError;
  OssUploader: typeof import('@/core/OssUploader').OssUploader;
  ProfileService: typeof import('@/profile/ProfileService').ProfileService;
};

let server: RunningServer;
let dataDir: string;
/** The server's clock runs this far ahead of the real one; tests move it on. */
let clockOffset = 0;
let s: Services;
/**
 * Both globals are kept while this module loads, before beforeAll replaces them, so that afterAll
 * can put them back.
 */
const fakeFetch = globalThis.fetch;
const fakeXhr = globalThis.XMLHttpRequest;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vestrana-it-'));
  // Port 0 asks the system for a free port, so the real addresses are known only from the server
  // this returns. That is why the settings below are filled in after the start.
  server = await startServer({
    apiPort: 0,
    webPort: 0,
    dbFile: join(dataDir, 'db.sqlite'),
    uploadDir: join(dataDir, 'uploads'),
    dev: true,
    reset: true,
    notify: () => {},
    // The offset is read on each call, so raising it moves the time of the running server without
    // a restart. Tests only add to it, so later tests keep the advance.
    now: () => Date.now() + clockOffset,
  });
  const api = server.apiUrl;
  // Every entry of this list and the next names the one test server, so whichever entry the app
  // picks, its requests end up here.
  process.env.VESTRANA_API_URLS = [api, api, api, api].join(',');
  process.env.VESTRANA_WEB_URLS = [server.webUrl, server.webUrl].join(',');
  process.env.VESTRANA_IMG_SERVER = `${api}/img/`;
  process.env.VESTRANA_OSS_ENDPOINT = `${api}/oss/`;
  // Swapped before the modules below are loaded, so even one that keeps a reference to fetch or
  // XMLHttpRequest at load gets the version with a real network.
  globalThis.fetch = nodeFetch as typeof fetch;
  globalThis.XMLHttpRequest = NodeXMLHttpRequest as unknown as typeof XMLHttpRequest;
  // Fresh module instances read the settings above; only require can load them inside.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports */
    s = {
      UserService: require('@/core/UserService').UserService,
      AccountService: require('@/core/AccountService').AccountService,
      SubjectService: require('@/subject/SubjectService').SubjectService,
      HomeService: require('@/home/HomeService').HomeService,
      LocalStore: require('@/core/LocalStore').LocalStore,
      Session: require('@/core/Session').Session,
      ApiError: require('@/core/ApiError').ApiError,
      OssUploader: require('@/core/OssUploader').OssUploader,
      ProfileService: require('@/profile/ProfileService').ProfileService,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
}, 30_000);

afterAll(async () => {
  globalThis.fetch = fakeFetch;
  globalThis.XMLHttpRequest = fakeXhr;
  for (const name of [
    'VESTRANA_API_URLS',
    'VESTRANA_WEB_URLS',
    'VESTRANA_IMG_SERVER',
    'VESTRANA_OSS_ENDPOINT',
  ]) {
    // The names are deleted because assigning undefined to a process.env member would store the
    // text "undefined".
    delete process.env[name];
  }
  // The server is closed before its folder goes, since its database file lies in there. The
  // optional call covers a start that failed and left server unset.
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Asks the server directly, past the app's services, for what a user would learn elsewhere (the
 * text in an image, an SMS code) or for what was stored. It unwraps the result member without
 * checking the status, and T is only a cast.
 */
async function dev<T>(path: string): Promise<T> {
  const answer = (await (await nodeFetch(server.apiUrl + path)).json()) as { result: T };
  return answer.result;
}

/**
 * Sends the identity-card number in lower case, which matters where it ends in the check letter X:
 * login has to accept x too. It changes the session shared by the whole suite, so tests that need
 * the nurse call it first.
 */
async function signInNurse() {
  const { nurse } = server.accounts;
  return s.UserService.login(nurse.idNumber.toLowerCase(), nurse.password);
}

describe('accounts', () => {
  it('signs in by identity-card number, then again at start by the stored phone', async () => {
    const user = await signInNurse();
    expect(user.phone).toBe(server.accounts.nurse.phone);
    // A course is refused to a signed-out user, as the next test shows, so this answer proves that
    // login left usable credentials behind.
    await expect(s.SubjectService.getCourseDetail(1)).resolves.toMatchObject({
      subject: { id: 1 },
    });
    // A restart: nothing held, the stored record and password remain.
    s.Session.drop();
    // With the session dropped as well, the next read has to go to the storage itself, so
    // autoLogin can succeed only from what login wrote there.
    s.LocalStore.clearCache();
    await expect(s.UserService.autoLogin()).resolves.toMatchObject({ id: user.id });
  });

  it('is refused without credentials once signed out', async () => {
    await signInNurse();
    await s.UserService.logout();
    // The rejection is turned into a value. Had the request succeeded, error would be the course
    // and the check below would fail. ApiError is taken from s because a separately loaded copy of
    // the module would hold a different class, which instanceof would not match.
    const error = await s.SubjectService.getCourseDetail(1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(s.ApiError);
  });

  it('activates the pre-created account through its SMS code, then signs in with the new password', async () => {
    const { inactive } = server.accounts;
    // The password tried is the last six characters of the identity-card number. Before activation
    // it does not sign the user in: login rejects with code 110, and the error carries the user's
    // record.
    const refusal = await s.UserService.login(inactive.idNumber, inactive.idNumber.slice(-6)).catch(
      (e: unknown) => e,
    );
    expect(refusal).toMatchObject({ code: 110, result: { user: { idNumber: inactive.idNumber } } });

    // Each step feeds the next: verifyId finds the text of this image, the two together get an SMS
    // sent, and the sessionId of that sending goes with the SMS code into verifyCode. The new
    // password is set only after that check.
    const image = await s.AccountService.getImageCode();
    const { code: imageText } = await dev<{ code: string }>(
      `/api/dev/imageCode?verifyId=${encodeURIComponent(image.verifyId)}`,
    );
    const sent = await s.AccountService.getValidCode({
      mobile: inactive.phone,
      verifyCode: imageText,
      verifyId: image.verifyId,
    });
    expect(sent.sessionId).toBeTruthy();
    const { code: smsCode } = await dev<{ code: string }>(`/api/dev/sms?mobile=${inactive.phone}`);
    await expect(
      s.AccountService.verifyCode({ sessionId: sent.sessionId!, code: smsCode }),
    ).resolves.toEqual({
      success: true,
    });
    await s.AccountService.replacePassword({
      phone: inactive.phone,
      password: 'Nurse2026',
      idNumber: inactive.idNumber,
    });
    await expect(s.UserService.login(inactive.idNumber, 'Nurse2026')).resolves.toMatchObject({
      phone: inactive.phone,
    });
  });
});

describe('browsing and studying', () => {
  // The accounts tests end signed in as the newly activated user. This switches back to the nurse,
  // whose phone the schedule lookup below uses.
  beforeAll(async () => {
    await signInNurse();
  });

  it('answers the home page, the specialties and a course type page', async () => {
    const home = await s.HomeService.getMainPageInfo();
    expect(home.slideshows?.length).toBeGreaterThan(0);
    expect(home.unreadMessageNum).toBeGreaterThan(0);
    const messages = await s.HomeService.getMessages(1);
    expect(messages.list.length).toBeGreaterThan(0);

    const specialties = await s.SubjectService.getAllSubjects();
    expect(specialties.length).toBeGreaterThanOrEqual(8);
    const detail = await s.SubjectService.getSubjectDetail(specialties[0].id);
    // A type may hold no courses, and page.list[0] is read below, so the first type with at least
    // one is taken.
    const type = detail.course.types?.find((t) => t.subjects.length > 0);
    expect(type).toBeDefined();
    const page = await s.SubjectService.getAllCourses(specialties[0].id, type!.id, 1);
    expect(page.list[0]).toHaveProperty('name');
  });

  it('follows and unfollows a specialty, the count coming from the server', async () => {
    const [specialty] = await s.SubjectService.getAllSubjects();
    const before = (await s.SubjectService.getSubjectDetail(specialty.id)).course.attentionNum ?? 0;
    const following = await s.SubjectService.getFollowState(specialty.id);
    // The test works from either starting state. Not following with a count of 12, the follow must
    // give 13; already following, the unfollow and follow cancel out and 12 must remain.
    if (following) await s.SubjectService.unfollowSubject(specialty.id);
    await s.SubjectService.followSubject(specialty.id);
    expect(await s.SubjectService.getFollowState(specialty.id)).toBe(true);
    const after = (await s.SubjectService.getSubjectDetail(specialty.id)).course.attentionNum;
    expect(after).toBe(following ? before : before + 1);
    await s.SubjectService.unfollowSubject(specialty.id);
    expect(await s.SubjectService.getFollowState(specialty.id)).toBe(false);
  });

  it('keeps the study reports of a visit and marks the course learned only once', async () => {
    const [first] = (await s.SubjectService.getAllSubjects()) ?? [];
    const detail = await s.SubjectService.getSubjectDetail(first.id);
    const course = detail.course.types!.flatMap((t) => t.subjects)[0];
    const { subject } = await s.SubjectService.getCourseDetail(course.id);
    // Copied before any report is sent: its learnTime is the baseline subtracted at the end, and
    // its other members are sent back with the later reports.
    const schedule = { ...subject.schedule };
    // The visit has lasted long enough for the seconds reported.
    clockOffset += 60_000;
    await s.SubjectService.putVideoPlayTime({
      id: schedule.id,
      subjectId: schedule.subjectId,
      videoTime: 5,
    });
    await s.SubjectService.putVideoPlayTime({
      ...schedule,
      isFinish: true,
      learnTime: 12,
      videoTime: 0,
    });
    // A later report of the same visit that no longer says finished, as when the video is played
    // again after its end.
    await s.SubjectService.putVideoPlayTime({
      ...schedule,
      isFinish: false,
      learnTime: 15,
      videoTime: 3,
    });
    const stored = await dev<{ isFinish: boolean; learnTime: number; videoTime: number }>(
      `/api/dev/schedule?phone=${server.accounts.nurse.phone}&subjectId=${course.id}`,
    );
    // isFinish stays true although the last report said false, while videoTime follows the latest
    // report: 5, then 0, then 3.
    expect(stored).toMatchObject({ isFinish: true, videoTime: 3 });
    // Both reports of the visit carry its running count: 15 seconds in all, not 27.
    expect(stored.learnTime - (schedule.learnTime ?? 0)).toBe(15);
  });

  it('marks an exam on the server', async () => {
    const specialties = await s.SubjectService.getAllSubjects();
    // Walks the specialties until a course turns up that is flagged with a test and also returns
    // questions; the flag alone is not enough.
    for (const specialty of specialties) {
      const detail = await s.SubjectService.getSubjectDetail(specialty.id);
      const withTest = detail.course.types!.flatMap((t) => t.subjects).find((c) => c.hasTest);
      if (!withTest) continue;
      const questions = await s.SubjectService.getCourseExamination(withTest.id);
      if (questions.length === 0) continue;
      const { subject } = await s.SubjectService.getCourseDetail(withTest.id);
      await s.SubjectService.putVideoPlayTime({
        ...subject.schedule,
        isFinish: true,
        learnTime: 1,
        videoTime: 0,
      });
      // Ids and answers travel as two comma-separated strings matched by position, so both are
      // mapped from the same array. Sending each question's own answer must score 100 with nothing
      // wrong.
      const outcome = await s.SubjectService.putCourseExamination(
        withTest.id,
        questions.map((q) => q.id).join(','),
        questions.map((q) => q.answer).join(','),
      );
      expect(outcome).toMatchObject({ score: 100, wrongQuestions: [] });
      expect(typeof outcome.passScore).toBe('number');
      return;
    }
    // Without this throw, a seed that has no exam would let the test pass with nothing marked.
    throw new Error('no course with an exam in the seed');
  });
});

describe('the personal centre', () => {
  it('uploads an avatar with a signature the object store accepts, then records it', async () => {
    const user = await signInNurse();
    // The time in the key gives each run a fresh object, so the read at the end cannot be answered
    // by an earlier upload.
    const key = `${user.phone}/avatar/${Date.now()}.png`;
    const picture = join(__dirname, '../../../server/media/img/avatar/1.png');
    await expect(s.OssUploader.upload({ sourceFile: picture, ossFile: key })).resolves.toBe(key);
    const updated = await s.ProfileService.editPersonalInfo({ id: user.id, pic: key });
    // Only the key was sent, and the answer may wrap it in a longer address, so the check looks
    // for the key inside pic.
    expect(updated.pic).toContain(key);
    // Reads the picture back under the address given to the app as its image server, which ties
    // the upload key to the place where pictures are shown from.
    const served = await nodeFetch(`${server.apiUrl}/img/${key}`);
    expect(served.status).toBe(200);
  });

  it('reads the lists and the exam centre in the answer’s own order', async () => {
    await signInNurse();
    const exams = await s.ProfileService.getExamInfo();
    // Sections are pairs led by their key, and comparing the keys as an array fails on a changed
    // order as well as on a missing section.
    expect(exams.sections.map(([key]) => key)).toEqual([
      'needExamSubjects',
      'passExamSubjects',
      'neverPassExamSubjects',
    ]);
    expect(exams.totalCredit).toBeGreaterThanOrEqual(0);
    // The six requests run at the same time under one session, and the first rejection fails the
    // test.
    const [favourites, history, follows, progress, practice, feedback] = await Promise.all([
      s.ProfileService.getFavoriteCourses(),
      s.ProfileService.getHistorySubjects(),
      s.ProfileService.getAttentionCourses(),
      s.ProfileService.getLearnProgress(),
      s.ProfileService.getPractice(),
      s.ProfileService.getFeedBackList(1),
    ]);
    expect(favourites.list.length).toBeGreaterThan(0);
    // Any number will do, but an id sent as text fails.
    expect(history.list[0].history.id).toEqual(expect.any(Number));
    expect(follows.length).toBeGreaterThan(0);
    expect(progress[0].subjectNum).toBeGreaterThan(0);
    expect(practice.list.length).toBeGreaterThan(0);
    expect(feedback.list.length).toBeGreaterThan(0);
  });
});
