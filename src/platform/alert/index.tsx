import { Alert } from 'react-native';

import type { AlertButton } from './types';

export type { AlertButton } from './types';

/** A system alert; without buttons the platform shows its single confirming button. */
export function showAlert(title: string, message: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Devices draw alerts natively; nothing to render. */
export function AlertHost(): null {
  return null;
}
