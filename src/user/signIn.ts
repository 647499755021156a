import { Navigation } from '@/core/navigation/Navigation';
import type { LoginUser } from '@/core/records/user';

export type LoginResultCallback = (user: LoginUser) => void;

/**
 * What follows every successful sign-in: the account group closes first, so that whatever the
 * callback opens lands on the scene that asked for the login.
 */
export function finishSignIn(user: LoginUser, onLoginResult?: LoginResultCallback): void {
  Navigation.closeGroup();
  onLoginResult?.(user);
}
