import { EventBus } from '@/core/EventBus';
import { Navigation } from '@/core/navigation/Navigation';
import type { LoginUser } from '@/core/records/user';

export type LoginResultCallback = (user: LoginUser) => void;

/**
 * What follows every successful sign-in: the account group closes first, so that whatever the
 * callback opens lands on the scene that asked for the login. Session has already told its
 * subscribers; "login.success" is the announcement the screens that show her data follow.
 */
export function finishSignIn(user: LoginUser, onLoginResult?: LoginResultCallback): void {
  Navigation.closeGroup();
  EventBus.publish({ channel: EventBus.USER, topic: EventBus.TOPICS.login, data: { user } });
  onLoginResult?.(user);
}
