import { showAlert } from '@/platform/alert';
import { appUpdates } from '@/platform/appUpdates';

import { navigationRef, Navigation } from './navigation/Navigation';
import { SceneRegistry } from './navigation/SceneRegistry';
import { StartUp } from './StartUp';

export const UPDATE_QUESTION = '发现新版本，是否立即更新？';

function isBusy(): boolean {
  const current = Navigation.currentKey();
  return current !== undefined && SceneRegistry.keepsWork(current);
}

/**
 * Watches for new versions of the app from the start, and asks the nurse before one takes over,
 * which starts the app again. Never before the start-up is over (the agreements, the sign-in)
 * and never in the middle of a lesson or an exam: the question waits until she has left it.
 * "稍后" leaves the new version waiting; the next start asks again.
 */
export function askBeforeUpdates(): void {
  let isAsking = false;
  let stopWaiting: (() => void) | undefined;
  const ask = () => {
    if (isAsking) return;
    if (isBusy()) {
      stopWaiting ??= navigationRef.addListener('state', () => {
        if (isBusy()) return;
        stopWaiting?.();
        stopWaiting = undefined;
        ask();
      });
      return;
    }
    isAsking = true;
    showAlert('提示', UPDATE_QUESTION, [
      {
        text: '稍后',
        style: 'cancel',
        onPress: () => {
          isAsking = false;
        },
      },
      { text: '更新', onPress: () => appUpdates.apply() },
    ]);
  };
  appUpdates.watch(() => void StartUp.whenFinished().then(ask));
}
