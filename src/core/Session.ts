import { encodeBase64 } from './base64';
import type { LoginUser } from './records/user';

/**
 * Who is signed in for this run: the record and the password, held together so a request never
 * mixes one user's phone with another's password. UserService changes it; HttpService reads it.
 */
let held: { user: LoginUser; password: string } | undefined;
const signInListeners = new Set<(user: LoginUser) => void>();

export const Session = {
  user(): LoginUser | undefined {
    return held?.user;
  },
  /** A session starts: a sign-in through the login screen or the one restored at start. */
  hold(user: LoginUser, password: string): void {
    held = { user, password };
    for (const listener of [...signInListeners]) listener(user);
  },
  /** Hears every start of a session, whichever way it came; returns how to stop. */
  onSignIn(listener: (user: LoginUser) => void): () => void {
    signInListeners.add(listener);
    return () => signInListeners.delete(listener);
  },
  /** Replaces the record and keeps the password (none when nobody was signed in). */
  replaceUser(user: LoginUser): void {
    held = { user, password: held?.password ?? '' };
  },
  /** Ends the session; the returned function brings it back unless another began meanwhile. */
  drop(): () => void {
    const dropped = held;
    held = undefined;
    return () => {
      if (held === undefined) held = dropped;
    };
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
