import { encodeBase64 } from './base64';
import { LogService } from './LogService';
import type { LoginUser } from './records/user';

/** What subscribers hear when who is signed in changes. */
export type SessionChange =
  /** She signed in on the account screens. */
  | { type: 'signIn'; user: LoginUser }
  /** Her stored sign-in was held again: at start, at a refresh, once the connection is back. */
  | { type: 'restore'; user: LoginUser }
  /** She signed out, or the server refused a sign-in kept without its word. */
  | { type: 'signOut' };

/**
 * Who is signed in for this run: the record and the password, held together so a request never
 * mixes one user's phone with another's password. UserService changes it; HttpService reads it.
 */
let held: { user: LoginUser; password: string } | undefined;
const listeners = new Set<(change: SessionChange) => void>();

function tell(change: SessionChange): void {
  LogService.debug('session', change.type);
  for (const listener of [...listeners]) listener(change);
}

export const Session = {
  user(): LoginUser | undefined {
    return held?.user;
  },
  /** A session starts; subscribers hear which way it came. */
  hold(user: LoginUser, password: string, how: 'signIn' | 'restore' = 'signIn'): void {
    held = { user, password };
    tell({ type: how, user });
  },
  /** The one way to hear sign-ins, restores and sign-outs; returns how to stop. */
  subscribe(listener: (change: SessionChange) => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Replaces the record and keeps the password (none when nobody was signed in). */
  replaceUser(user: LoginUser): void {
    held = { user, password: held?.password ?? '' };
  },
  /**
   * Ends the session without telling anyone, for a sign-out that may still fail; the returned
   * function brings it back unless another began meanwhile. `end` tells it once it holds.
   */
  drop(): () => void {
    const dropped = held;
    held = undefined;
    return () => {
      if (held === undefined) held = dropped;
    };
  },
  /** Ends the session and tells subscribers she signed out. */
  end(): void {
    held = undefined;
    tell({ type: 'signOut' });
  },
  /** Base64 of phone, colon and password; "" while nobody is signed in. */
  webToken(): string {
    return held ? encodeBase64(`${held.user.phone}:${held.password}`) : '';
  },
  basicAuth(): string {
    const token = Session.webToken();
    return token ? `Basic ${token}` : '';
  },
};
