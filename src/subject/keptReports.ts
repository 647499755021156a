import { LocalStore } from '@/core/LocalStore';

import { KEPT_REPORTS_KEY } from './keptReportsKey';

/**
 * Sends the reports this device keeps for the nurse signed in, fetching their code only when
 * some are kept. Never rejects for the network (the reports stay kept).
 */
export async function sendKeptReports(): Promise<void> {
  if ((await LocalStore.getItem(KEPT_REPORTS_KEY)) === null) return;
  const { resend } = await import('./StudyReports');
  await resend();
}
