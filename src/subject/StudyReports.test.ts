import AsyncStorage from '@react-native-async-storage/async-storage';
import { waitFor } from '@testing-library/react-native';

import { isApiError, isNetworkError } from '@/core/ApiError';
import { encodeBase64 } from '@/core/base64';
import { EventBus } from '@/core/EventBus';
import { LocalStore } from '@/core/LocalStore';
import { Session } from '@/core/Session';
import { api, fail, networkDown, ok } from '@/test/fakeApi';

import { KEPT_REPORTS_KEY, StudyReports } from './StudyReports';
import type { StudySchedule } from './types';

const NURSE = { id: 1, phone: '13800000001' };
const OTHER = { id: 2, phone: '13800000002' };
const PATH = '/api/sub/schedule/';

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

async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('it did not reject');
}

const sent = () => api.requestsTo('PUT', PATH).map((request) => request.json);

/** The app starts again: nothing in memory, the device's storage as it was. */
function restart() {
  LocalStore.clearCache();
}

beforeEach(() => {
  Session.hold(NURSE, 'pw1');
});

describe('a report that fails on the network', () => {
  it('is kept, with every field of the record, and goes first before the next report', async () => {
    api.once('PUT', PATH, networkDown());
    expect(isNetworkError(await rejection(StudyReports.report(record())))).toBe(true);
    expect(await StudyReports.kept()).toEqual([record()]);

    api.when('PUT', PATH, ok());
    await StudyReports.reportPosition({ id: 32, subjectId: 8, videoTime: 5 });
    expect(sent()).toEqual([record(), record(), { id: 32, subjectId: 8, videoTime: 5 }]);
    expect(await StudyReports.kept()).toEqual([]);
  });

  it('goes again oldest first, and the pass stops at the first that fails on the network', async () => {
    api.when('PUT', PATH, networkDown());
    await expect(StudyReports.report(record({ learnTime: 10, visitId: 'v1' }))).rejects.toThrow();
    await expect(StudyReports.report(record({ learnTime: 20, visitId: 'v2' }))).rejects.toThrow();
    const tries = sent().length;
    await StudyReports.resend();
    // Only the oldest was tried: the network was still down.
    expect(
      sent()
        .slice(tries)
        .map((body) => (body as StudySchedule).visitId),
    ).toEqual(['v1']);

    api.reset();
    api.when('PUT', PATH, ok());
    await StudyReports.resend();
    expect(sent().map((body) => (body as StudySchedule).visitId)).toEqual(['v1', 'v2']);
  });

  it('survives a restart of the app', async () => {
    api.once('PUT', PATH, networkDown());
    await expect(StudyReports.report(record())).rejects.toThrow();
    restart();
    expect(
      JSON.parse((await AsyncStorage.getItem(KEPT_REPORTS_KEY)) ?? 'null').rawData,
    ).toHaveLength(1);

    api.when('PUT', PATH, ok());
    await StudyReports.resend();
    expect(sent()).toEqual([record(), record()]);
    restart();
    expect(await StudyReports.kept()).toEqual([]);
  });

  it('is sent only with the credentials of the nurse who made it', async () => {
    api.once('PUT', PATH, networkDown());
    await expect(StudyReports.report(record())).rejects.toThrow();
    api.when('PUT', PATH, ok());

    Session.drop();
    await StudyReports.resend();
    Session.hold(OTHER, 'pw2');
    await StudyReports.resend();
    await StudyReports.reportPosition({ id: 90, subjectId: 9, videoTime: 1 });
    // Only the other user's own report went.
    expect(sent()).toEqual([record(), { id: 90, subjectId: 9, videoTime: 1 }]);

    Session.hold(NURSE, 'pw1');
    EventBus.publish({ channel: EventBus.USER, topic: 'login.success', data: { user: NURSE } });
    await waitFor(() => expect(sent()).toHaveLength(3));
    const last = api.requestsTo('PUT', PATH).at(-1);
    expect(last?.json).toEqual(record());
    expect(last?.header('Authorization')).toBe(`Basic ${encodeBase64('13800000001:pw1')}`);
    expect(await StudyReports.kept()).toEqual([]);
  });
});

describe('a report the server refuses', () => {
  it('is not kept: the caller learns why', async () => {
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
    api.once('PUT', PATH, fail(403, '无权修改他人的学习记录'));
    api.when('PUT', PATH, ok());
    await StudyReports.resend();
    expect(sent().map((body) => (body as StudySchedule).visitId)).toEqual(['v1', 'v2']);
    expect(await StudyReports.kept()).toEqual([]);
  });
});

describe('a kept report never unlearns a course', () => {
  it.each([
    ['false', false],
    ['null', null],
  ])('isFinish %s is left out of the body', async (_case, isFinish) => {
    api.once('PUT', PATH, networkDown());
    await expect(StudyReports.report(record({ isFinish }))).rejects.toThrow();
    api.when('PUT', PATH, ok());
    await StudyReports.resend();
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
  api.once('PUT', PATH, () => new Promise((resolve) => (answer = () => resolve(ok()))));
  api.when('PUT', PATH, ok());
  const first = StudyReports.report(record({ visitId: 'v1' }));
  await waitFor(() => expect(answer).toBeDefined());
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
  held.videoTime = 5;
  expect(await StudyReports.kept()).toEqual([record({ videoTime: 120 })]);
});

it('keeps nothing for nobody: with no one signed in the report just goes', async () => {
  Session.drop();
  api.once('PUT', PATH, networkDown());
  await expect(StudyReports.report(record())).rejects.toThrow();
  expect(await StudyReports.kept()).toEqual([]);
});
