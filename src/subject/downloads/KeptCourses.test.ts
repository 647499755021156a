/*
 * Checks how the seconds counted in separate sittings add up under one visit, and when a kept
 * course detail can be read back. A detail is kept, sittings are opened on it, and the totals that
 * count resolves to are compared. The signed-in user and one stored list are the shared state, so
 * the user has to be set before anything is kept or a sitting is made.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalStore } from '@/core/LocalStore';
import { Session } from '@/core/Session';
import { loginUser } from '@/test/records';

import { CourseDetailRecord, type CourseDetail } from '../records';
import { KEPT_COURSES_KEY, KeptCourses } from './KeptCourses';

const NURSE = loginUser({ id: 5, phone: '13800000005' });
const OTHER = loginUser({ id: 6, phone: '13800000006' });

function detail(visitId: string, videoTime = 0): CourseDetail {
  return CourseDetailRecord.parse({
    subject: {
      id: 7,
      name: '经外周置入中心静脉导管维护',
      courseware: { form: 'mp4', resource: 'vid-infusion' },
      schedule: { id: 31, subjectId: 7, videoTime, learnTime: 0, visitId, createdAt: '2024-05-01' },
    },
    commits: { list: [] },
  });
}

const place = (videoTime: number) => ({ videoTime, isFinish: false });

/** The app starts again: nothing held in memory, the device's storage as it was. */
const restart = () => LocalStore.clearCache();

beforeEach(() => {
  // A sitting takes the user id once, when it is made; with nobody signed in, keep stores nothing
  // and read gives undefined.
  Session.hold(NURSE, 'pw');
});

describe('the seconds a visit is reported with', () => {
  it('online, are what its one sitting counted, reported as often as it is asked', async () => {
    const sitting = KeptCourses.sitting(7, 'visit-1');
    // Nothing is kept here, so the total comes from the sitting's own memory: 0 + 5, then 5 + 7,
    // then 12 + 0 for the repeated report.
    expect(await sitting.count(5, place(5))).toBe(5);
    expect(await sitting.count(12, place(12))).toBe(12);
    expect(await sitting.count(12, place(12))).toBe(12);
  });

  it('for a downloaded course, add up over its sittings under the kept visit, across restarts', async () => {
    await KeptCourses.keep(detail('visit-1'));
    const first = KeptCourses.sitting(7, 'visit-1');
    expect(await first.count(10, place(10))).toBe(10);
    restart();
    // The next sitting, offline: the kept answer resumes where the first left.
    expect((await KeptCourses.read(7))?.subject.schedule.videoTime).toBe(10);
    const second = KeptCourses.sitting(7, 'visit-1');
    // A new sitting counts from zero again: 4 on top of the kept 10 gives 14, then only the 4 new
    // seconds of 8 are added, giving 18.
    expect(await second.count(4, place(14))).toBe(14);
    // Its background keep and then its leaving: each second once.
    expect(await second.count(8, place(18))).toBe(18);
    restart();
    const third = KeptCourses.sitting(7, 'visit-1');
    expect(await third.count(0, place(18))).toBe(18);
    expect(await third.count(3, place(21))).toBe(21);
  });

  it('of two sittings open at once lose none of the other’s', async () => {
    await KeptCourses.keep(detail('visit-1'));
    const one = KeptCourses.sitting(7, 'visit-1');
    const two = KeptCourses.sitting(7, 'visit-1');
    // The server keeps the larger report of the visit: both sittings' seconds are in it.
    expect(await Promise.all([one.count(5, place(5)), two.count(6, place(6))])).toEqual([5, 11]);
  });

  it('start from what the sitting counted when the download begins part-way', async () => {
    const sitting = KeptCourses.sitting(7, 'visit-1');
    // The 5 seconds are stored and marked as told, so the count of 9 adds only 4.
    await sitting.keep(detail('visit-1'), 5);
    expect(await sitting.count(9, place(9))).toBe(9);
    const offline = KeptCourses.sitting(7, 'visit-1');
    expect(await offline.count(10, place(19))).toBe(19);
  });

  it('of a visit whose kept answer was replaced go on from what the sitting knew', async () => {
    await KeptCourses.keep(detail('visit-1'));
    const before = KeptCourses.sitting(7, 'visit-1');
    expect(await before.count(6, place(6))).toBe(6);
    const offline = KeptCourses.sitting(7, 'visit-1');
    expect(await offline.count(2, place(8))).toBe(8);
    // Opened online elsewhere meanwhile: the new visit is kept, and counts from nothing.
    await KeptCourses.keep(detail('visit-2'));
    // The kept entry now belongs to visit-2, so the sitting falls back on its own 8 and adds 5 -
    // 2. Only the place is written to the new entry; its seconds stay 0.
    expect(await offline.count(5, place(11))).toBe(11);
    // The course resumes where she last was, whichever visit that was in.
    expect((await KeptCourses.read(7))?.subject.schedule.videoTime).toBe(11);
    expect(await KeptCourses.sitting(7, 'visit-2').count(3, place(3))).toBe(3);
  });

  it('never write over a stored list that cannot be read', async () => {
    await AsyncStorage.setItem(KEPT_COURSES_KEY, '{broken');
    restart();
    const sitting = KeptCourses.sitting(7, 'visit-1');
    expect(await sitting.count(7, place(7))).toBe(7);
    await KeptCourses.keep(detail('visit-1'));
    // The change runs against an empty list and its result is dropped instead of saved.
    expect(await AsyncStorage.getItem(KEPT_COURSES_KEY)).toBe('{broken');
  });
});

describe('kept answers', () => {
  it('open only for the nurse they were kept for', async () => {
    await KeptCourses.keep(detail('visit-1'));
    Session.hold(OTHER, 'pw2');
    // Entries match on user and course together, so the other nurse finds none while the first
    // one's stays stored.
    expect(await KeptCourses.read(7)).toBeUndefined();
    Session.hold(NURSE, 'pw');
    expect((await KeptCourses.read(7))?.subject.name).toBe('经外周置入中心静脉导管维护');
  });

  it('that cannot be read open nothing', async () => {
    await AsyncStorage.setItem(
      KEPT_COURSES_KEY,
      JSON.stringify({
        rawData: [
          { userId: 5, courseId: 7, visitId: 'v', counted: 0, answer: { subject: { id: 'x' } } },
        ],
        expires: null,
      }),
    );
    restart();
    expect(await KeptCourses.read(7)).toBeUndefined();
  });

  it('go at a sign-out, and with their course', async () => {
    await KeptCourses.keep(detail('visit-1'));
    await KeptCourses.forgetCourse(7);
    expect(await KeptCourses.read(7)).toBeUndefined();
    await KeptCourses.keep(detail('visit-1'));
    await KeptCourses.forgetAll();
    restart();
    // Signing out removes the key itself, whereas forgetting a course saves the list without its
    // rows.
    expect(await AsyncStorage.getItem(KEPT_COURSES_KEY)).toBeNull();
  });
});
