/*
 * Drives the store-then-send cycle of study reports against a scripted HTTP fake: a report is put
 * on the device, sent, and then dropped, or left there when the network fails. Two things steer
 * each case: who is signed in, and how the PUT answers, with `once` scripting one answer and
 * `when` the standing one. Results are read back from the recorded request bodies, the kept list,
 * the raw device storage and the toasts. The order within a test matters, because a report takes
 * its owner, its waiting mark and its body at the moment it is made.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { isApiError, isNetworkError } from '@/core/ApiError';
import { encodeBase64 } from '@/core/base64';
import { LocalStore } from '@/core/LocalStore';
import { Session } from '@/core/Session';
import { toastStore } from '@/core/ToastService';
import { api, fail, networkDown, ok } from '@/test/fakeApi';
import { nextRun } from '@/test/nextRun';

import {
  KEPT_REPORTS_KEY,
  OFFLINE_SYNCED,
  SIGN_IN_FIRST,
  StudyReports,
  WAITING_FOR_USER,
} from './StudyReports';
import { sendKeptReports } from './keptReports';
import type { StudySchedule } from './records';
import { loginUser } from '@/test/records';

const NURSE = loginUser({ id: 1, phone: '13800000001' });
const OTHER = loginUser({ id: 2, phone: '13800000002' });
const PATH = '/api/sub/schedule/';

/**
 * `visitId` here is an ordinary field of the body and tells the reports apart in the assertions.
 * It has nothing to do with the key `openVisit` makes to find the entry it must replace.
 */
const record = (changes: Partial<StudySchedule> = {}): StudySchedule => ({
  id: 31,
  subjectId: 7,
  isFinish: true,
  videoTime: 0,
  learnTime: 40,
  visitId: 'visit-a',
  createdAt: '2024-05-01T08:00:00.000Z',
  ...changes,
});

/**
 * Turns a rejection into a value, so that a test can check both its kind and its message.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Stands outside the `try`: thrown inside, it would be caught and returned as if the promise had
  // rejected.
  throw new Error('it did not reject');
}

/**
 * Failed tries are recorded too, so a report that fails once and is then resent appears twice.
 */
const sent = () => api.requestsTo('PUT', PATH).map((request) => request.json);

/** The app starts again: nothing in memory, the device's storage as it was. */
function restart() {
  // This makes the next load read the device's storage. The module-level state of `StudyReports`
  // (unstored entries, open visits) is not touched; a test that needs that gone as well takes a
  // new copy through `nextRun`.
  LocalStore.clearCache();
}

beforeEach(() => {
  // A report is filed under the signed-in user's id and is refused without one, so the tests start
  // with the nurse and drop or replace her where the case asks for it.
  Session.hold(NURSE, 'pw1');
});

describe('a report that fails on the network', () => {
  it('is kept, with every field of the record, and goes first before the next report', async () => {
    api.once('PUT', PATH, networkDown());
    // The pass stops on the network error and `resend` hands that same error to the waiting
    // caller, although the report itself stays kept.
    expect(isNetworkError(await rejection(StudyReports.report(record())))).toBe(true);
    expect(await StudyReports.kept()).toEqual([record()]);

    api.when('PUT', PATH, ok());
    await StudyReports.reportPosition({ id: 32, subjectId: 8, videoTime: 5 });
    // The failed try, its resend, then the position report, which awaits the resend before it
    // makes its own request.
    expect(sent()).toEqual([record(), record(), { id: 32, subjectId: 8, videoTime: 5 }]);
    expect(await StudyReports.kept()).toEqual([]);
  });

  it('goes again oldest first, and the pass stops at the first that fails on the network', async () => {
    api.when('PUT', PATH, networkDown());
    await expect(StudyReports.report(record({ learnTime: 10, visitId: 'v1' }))).rejects.toThrow();
    await expect(StudyReports.report(record({ learnTime: 20, visitId: 'v2' }))).rejects.toThrow();
    // Both reports have failed by now, but each pass starts at the oldest entry and stops there,
    // so v2 was rejected with the failure of v1 and never went out itself.
    const tries = sent().length;
    await StudyReports.resend();
    // Only the oldest was tried: the network was still down.
    expect(
      sent()
        .slice(tries)
        .map((body) => (body as StudySchedule).visitId),
    ).toEqual(['v1']);

    // Clears the recorded requests along with the answers, so the list below starts from nothing.
    api.reset();
    api.when('PUT', PATH, ok());
    await StudyReports.resend();
    expect(sent().map((body) => (body as StudySchedule).visitId)).toEqual(['v1', 'v2']);
  });

  it('survives a restart of the app', async () => {
    api.once('PUT', PATH, networkDown());
    await expect(StudyReports.report(record())).rejects.toThrow();
    restart();
    // Reads the storage past `LocalStore` and its cache. With nothing stored, the fallback parses
    // to null and reading `rawData` throws, which fails the test too.
    expect(
      JSON.parse((await AsyncStorage.getItem(KEPT_REPORTS_KEY)) ?? 'null').rawData,
    ).toHaveLength(1);

    api.when('PUT', PATH, ok());
    await StudyReports.resend();
    expect(sent()).toEqual([record(), record()]);
    // Without this the empty list could come from the cache; now it shows that the removal reached
    // the storage.
    restart();
    expect(await StudyReports.kept()).toEqual([]);
  });

  it('is sent only with the credentials of the nurse who made it', async () => {
    api.once('PUT', PATH, networkDown());
    await expect(StudyReports.report(record())).rejects.toThrow();
    api.when('PUT', PATH, ok());

    Session.drop();
    // With no user id the pass ends before it looks at the list, so no request is made.
    await StudyReports.resend();
    Session.hold(OTHER, 'pw2');
    await StudyReports.resend();
    // The pass for user 2 skips the entry of user 1 and finds nothing else, then the position
    // report goes.
    await StudyReports.reportPosition({ id: 90, subjectId: 9, videoTime: 1 });
    // Only the other user's own report went.
    expect(sent()).toEqual([record(), { id: 90, subjectId: 9, videoTime: 1 }]);

    Session.hold(NURSE, 'pw1');
    // The session change starts the resend itself and gives the test no promise to await, hence
    // the polling. Three requests: the failed try, the other user's position report and this
    // resend.
    await waitFor(() => expect(sent()).toHaveLength(3));
    const last = api.requestsTo('PUT', PATH).at(-1);
    expect(last?.json).toEqual(record());
    expect(last?.header('Authorization')).toBe(`Basic ${encodeBase64('13800000001:pw1')}`);
    expect(await StudyReports.kept()).toEqual([]);
  });
});

describe('a report the server refuses', () => {
  it('is not kept: the caller learns why', async () => {
    // An answer from the server is not a network error, so the entry is forgotten first and the
    // caller rejected after that; the list is already empty when the rejection arrives.
    api.once('PUT', PATH, fail(500, '学习记录不存在'));
    const error = await rejection(StudyReports.report(record()));
    expect(isApiError(error) && error.message).toBe('学习记录不存在');
    expect(await StudyReports.kept()).toEqual([]);
  });

  it('is dropped when it is refused on a later try, and the next goes on', async () => {
    api.when('PUT', PATH, networkDown());
    await expect(StudyReports.report(record({ visitId: 'v1' }))).rejects.toThrow();
    await expect(StudyReports.report(record({ visitId: 'v2' }))).rejects.toThrow();
    api.reset();
    // Meets v1, the oldest. The pass drops it and continues with v2, which gets the standing
    // answer.
    api.once('PUT', PATH, fail(403, '无权修改他人的学习记录'));
    api.when('PUT', PATH, ok());
    await StudyReports.resend();
    expect(sent().map((body) => (body as StudySchedule).visitId)).toEqual(['v1', 'v2']);
    expect(await StudyReports.kept()).toEqual([]);
  });
});

describe('a kept report never unlearns a course', () => {
  // The stored copy still holds false or null, since a JSON round trip retains both, so the field
  // has to go on the way to the request.
  it.each([
    ['false', false],
    ['null', null],
  ])('isFinish %s is left out of the body', async (_case, isFinish) => {
    api.once('PUT', PATH, networkDown());
    await expect(StudyReports.report(record({ isFinish }))).rejects.toThrow();
    api.when('PUT', PATH, ok());
    await StudyReports.resend();
    // Index 0 is the try that failed, index 1 the resend from the kept list.
    expect(sent()[1]).not.toHaveProperty('isFinish');
    expect(sent()[1]).toMatchObject({ id: 31, learnTime: 40, visitId: 'visit-a' });
  });

  it('isFinish true is sent as it was', async () => {
    api.once('PUT', PATH, networkDown());
    await expect(StudyReports.report(record())).rejects.toThrow();
    api.when('PUT', PATH, ok());
    await StudyReports.resend();
    expect(sent()[1]).toMatchObject({ isFinish: true });
  });
});

it('sends a report made while an earlier one is on its way, after it', async () => {
  let answer: (() => void) | undefined;
  // Leaves the first request open until the test calls `answer`.
  api.once('PUT', PATH, () => new Promise((resolve) => (answer = () => resolve(ok()))));
  api.when('PUT', PATH, ok());
  const first = StudyReports.report(record({ visitId: 'v1' }));
  // The request has to be under way first: `answer` would otherwise be undefined, the optional
  // call would do nothing and `first` would never settle.
  await waitFor(() => expect(answer).toBeDefined());
  // A pass is running, so this report is stored and marks that another pass is wanted instead of
  // starting a second one beside it.
  const second = StudyReports.report(record({ visitId: 'v2' }));
  answer?.();
  await Promise.all([first, second]);
  expect(sent().map((body) => (body as StudySchedule).visitId)).toEqual(['v1', 'v2']);
  expect(await StudyReports.kept()).toEqual([]);
});

it('keeps the record as it was when reported, not as it changes later', async () => {
  api.once('PUT', PATH, networkDown());
  const held = record({ videoTime: 120 });
  await expect(StudyReports.report(held)).rejects.toThrow();
  // The entry holds a JSON copy made when the report was called, so the kept `videoTime` stays
  // 120.
  held.videoTime = 5;
  expect(await StudyReports.kept()).toEqual([record({ videoTime: 120 })]);
});

describe('with no one signed in', () => {
  it.each([
    ['a report', () => StudyReports.report(record())],
    [
      'a position report',
      () => StudyReports.reportPosition({ id: 31, subjectId: 7, videoTime: 5 }),
    ],
    [
      'the report of a course opened by nobody',
      () => {
        // The visit must be opened with nobody signed in. Its user id is then undefined, which
        // makes `report` fall back to the current user, and there is none either.
        Session.drop();
        return StudyReports.openVisit().leave(record());
      },
    ],
  ])('%s goes nowhere without credentials and says to sign in', async (_case, send) => {
    Session.drop();
    // The server would accept, so an empty list of requests can't be put down to the network.
    api.when('PUT', PATH, ok());
    await expect(send()).rejects.toThrow(SIGN_IN_FIRST);
    expect(sent()).toEqual([]);
    expect(await StudyReports.kept()).toEqual([]);
  });

  it('a course she opened and left after signing out keeps its report for her next sign-in', async () => {
    api.when('PUT', PATH, ok());
    // Opened before the sign-out, because the visit takes its owner at this moment and `leave`
    // files the report under that id.
    const visit = StudyReports.openVisit();
    Session.drop();
    await expect(visit.leave(record({ learnTime: 12 }))).rejects.toThrow(WAITING_FOR_USER);
    expect(sent()).toEqual([]);
    expect(await StudyReports.kept()).toEqual([record({ learnTime: 12 })]);

    Session.hold(NURSE, 'pw1');
    // Joins the pass that signing in may have started, so that awaiting it covers the request.
    await StudyReports.resend();
    expect(sent()).toEqual([record({ learnTime: 12 })]);
    expect(api.requestsTo('PUT', PATH)[0]?.header('Authorization')).toBe(
      `Basic ${encodeBase64('13800000001:pw1')}`,
    );
  });
});

describe('a stored list that cannot be read', () => {
  it('is never written over; the new report is held and stored once the list reads again', async () => {
    api.once('PUT', PATH, networkDown());
    await expect(StudyReports.report(record({ visitId: 'old' }))).rejects.toThrow();
    const stored = await AsyncStorage.getItem(KEPT_REPORTS_KEY);
    restart();

    // Any failure other than "nothing stored" makes the change apply to the entries in memory
    // alone, without a save.
    const read = jest.spyOn(LocalStore, 'load').mockRejectedValue(new Error('disk busy'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    api.when('PUT', PATH, networkDown());
    await expect(StudyReports.report(record({ visitId: 'new' }))).rejects.toThrow();
    read.mockRestore();
    // Untouched while it could not be read.
    expect(await AsyncStorage.getItem(KEPT_REPORTS_KEY)).toBe(stored);

    api.reset();
    api.when('PUT', PATH, ok());
    await StudyReports.resend();
    // Once the list reads again, the entries in memory are appended to the stored ones, so the
    // older report still goes first.
    expect(sent().map((body) => (body as StudySchedule).visitId)).toEqual(['old', 'new']);
    restart();
    expect(await StudyReports.kept()).toEqual([]);
  });

  it('keeps a report it cannot store in memory, sends it, and stores it when it can', async () => {
    // The list can be read but not written: entries missing from the storage are then held in
    // memory and joined to the list on each later change.
    const write = jest.spyOn(LocalStore, 'save').mockRejectedValue(new Error('disk full'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    api.when('PUT', PATH, networkDown());
    await expect(StudyReports.report(record({ visitId: 'held' }))).rejects.toThrow();
    expect(await AsyncStorage.getItem(KEPT_REPORTS_KEY)).toBeNull();
    expect(await StudyReports.kept()).toEqual([record({ visitId: 'held' })]);

    write.mockRestore();
    // The next change of the list stores it with the rest.
    await expect(StudyReports.report(record({ visitId: 'next' }))).rejects.toThrow();
    // The successful save has emptied the in-memory list, so what is read next can come from the
    // storage alone.
    restart();
    expect((await StudyReports.kept()).map((body) => body.visitId)).toEqual(['held', 'next']);
  });
});

describe('an open course keeps its report for the background', () => {
  it('sends it once at the next start when the app ended in the background', async () => {
    api.when('PUT', PATH, ok());
    const visit = StudyReports.openVisit();
    await visit.keep(record({ learnTime: 25, isFinish: false }));
    // Replaces the entry with `learnTime` 25 in the same change of the list, so one entry with 40
    // remains.
    await visit.keep(record({ learnTime: 40, isFinish: false }));
    // While the course is open nothing of it goes, not even before another report.
    await StudyReports.reportPosition({ id: 32, subjectId: 8, videoTime: 5 });
    expect(sent()).toEqual([{ id: 32, subjectId: 8, videoTime: 5 }]);

    // This copy has no open visits, as after a real restart. In the first copy the visit was never
    // closed, and its entry would still be skipped.
    const reports = nextRun(NURSE, 'pw1').StudyReports;
    await reports.resend();
    // The position report has no `learnTime` and falls out here.
    const whole = sent().filter((body) => (body as StudySchedule).learnTime !== undefined);
    expect(whole).toEqual([expect.objectContaining({ visitId: 'visit-a', learnTime: 40 })]);
    expect(await reports.kept()).toEqual([]);
  });

  it('drops it when the course is left and its own report is kept in its place', async () => {
    api.when('PUT', PATH, networkDown());
    const visit = StudyReports.openVisit();
    await visit.keep(record({ learnTime: 30 }));
    // `leave` passes the visit's key on, so the entry with 30 is removed and the one with 41 added
    // in one change, and they are never both kept.
    await expect(visit.leave(record({ learnTime: 41 }))).rejects.toThrow();
    expect(await StudyReports.kept()).toEqual([record({ learnTime: 41 })]);
  });
});

it('sends the kept reports when the connection comes back', async () => {
  const NetInfo = jest.requireMock('@react-native-community/netinfo') as {
    addEventListener: jest.Mock;
  };
  let report: ((state: { type: string; isConnected: boolean }) => void) | undefined;
  // Must be in place before `nextRun`, because `StudyReports` subscribes to the connection while
  // its module loads.
  NetInfo.addEventListener.mockImplementation((listener: typeof report) => {
    report = listener;
    return jest.fn();
  });
  const reports = nextRun(NURSE, 'pw1').StudyReports;
  api.once('PUT', PATH, networkDown());
  await expect(reports.report(record())).rejects.toThrow();
  api.when('PUT', PATH, ok());
  report?.({ type: 'none', isConnected: false });
  // Still the one failed try: losing the connection sends nothing.
  expect(sent()).toHaveLength(1);
  report?.({ type: 'wifi', isConnected: true });
  await waitFor(() => expect(sent()).toHaveLength(2));
  expect(await reports.kept()).toEqual([]);
});

describe('the nurse is told once when reports that waited for the network arrive', () => {
  // Counts the toasts rather than looking for one, so that a repeated message would fail the test.
  const told = () => toastStore.get().filter((toast) => toast.message === OFFLINE_SYNCED).length;

  it('after reports kept without a network, once for them all', async () => {
    api.when('PUT', PATH, networkDown());
    await expect(StudyReports.report(record({ visitId: 'v1' }))).rejects.toThrow();
    await expect(StudyReports.report(record({ visitId: 'v2' }))).rejects.toThrow();
    expect(told()).toBe(0);
    api.reset();
    api.when('PUT', PATH, ok());
    await StudyReports.resend();
    expect(sent()).toHaveLength(2);
    // v1 carries the waiting mark from its failure; v2 was never tried, so it has none. One marked
    // arrival is enough, and the toast is shown after the whole pass, not per report.
    expect(told()).toBe(1);
    // Nothing more waited: the next report is not told.
    await StudyReports.report(record({ visitId: 'v3' }));
    await StudyReports.resend();
    expect(told()).toBe(1);
  });

  it('not for a report that went at once', async () => {
    api.when('PUT', PATH, ok());
    await StudyReports.report(record());
    expect(told()).toBe(0);
  });

  it('after a course opened without a network, also for what it kept in the background', async () => {
    api.when('PUT', PATH, ok());
    const visit = StudyReports.openVisit();
    // Comes before `keep`, since an entry takes the mark when it is made. The network answers
    // throughout, so the mark alone accounts for the toast.
    visit.offline();
    await visit.keep(record({ learnTime: 12 }));
    // Lets the kept entry go out; it does not delete it. While the visit is open, `resend` passes
    // the entry over.
    visit.close();
    restart();
    await StudyReports.resend();
    expect(sent()).toEqual([record({ learnTime: 12 })]);
    expect(told()).toBe(1);
  });
});

describe('at the end of the start-up', () => {
  it('sends what an earlier run kept, and asks nothing when nothing is kept', async () => {
    await sendKeptReports();
    expect(api.requestsTo('PUT', PATH)).toHaveLength(0);

    api.once('PUT', PATH, networkDown());
    await expect(StudyReports.report(record())).rejects.toThrow();
    restart();
    api.when('PUT', PATH, ok());
    await sendKeptReports();
    expect(sent()).toEqual([record(), record()]);
    expect(await StudyReports.kept()).toEqual([]);
  });
});
