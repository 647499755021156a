/* eslint-disable @typescript-eslint/no-require-imports */
import type { LoginUser } from '@/core/records/user';
import type { StudyReports } from '@/subject/StudyReports';

/**
 * The app ended and starts again: fresh modules (nothing held in memory) over the storage the
 * device kept, with `user` signed in again as the start-up would do.
 */
export function nextRun(user: LoginUser, password: string): { StudyReports: typeof StudyReports } {
  let reports: typeof StudyReports | undefined;
  jest.isolateModules(() => {
    reports = (require('@/subject/StudyReports') as typeof import('@/subject/StudyReports'))
      .StudyReports;
    (require('@/core/Session') as typeof import('@/core/Session')).Session.hold(
      user,
      password,
      'restore',
    );
  });
  return { StudyReports: reports! };
}
