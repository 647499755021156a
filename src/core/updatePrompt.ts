import { showAlert } from '@/platform/alert';
import { appUpdates } from '@/platform/appUpdates';

import { navigationRef, Navigation } from './navigation/Navigation';
import { SceneRegistry } from './navigation/SceneRegistry';

export const UPDATE_QUESTION = '发现新版本，是否立即更新？';

function isBusy(): boolean {
  const current = Navigation.currentKey();
  return current !== undefined && SceneRegistry.keepsWork(current);
}

/**
 * Asks the nurse before a new version of the app takes over, which starts the app again. Never
 * in the middle of a lesson or an exam: the question waits until she has left it. "稍后" leaves
 * the new version waiting; the next start asks again.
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
  appUpdates.watch(ask);
}
