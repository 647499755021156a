import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import type { LoginUser } from './records/user';
import { Navigation } from './navigation/Navigation';
import { Session } from './Session';
import { UserService } from './UserService';

/**
 * Runs `action` only for a signed-in user: at once with `true` appended, or, when nobody is
 * signed in, after the login screen hands back a user, with `false` appended. Leaving the login
 * screen without signing in runs nothing.
 */
export function requestLogin<Args extends unknown[], R>(
  action: (...args: [...Args, boolean]) => R,
): (...args: Args) => R | undefined {
  return (...args: Args) => {
    if (UserService.isLogin()) return action(...args, true);
    Navigation.open('user', {
      onLoginResult: (user: LoginUser | undefined) => {
        if (user) action(...args, false);
      },
    });
    return undefined;
  };
}

/**
 * `requestLogin` for a component: the action that runs after a sign-in is the one of the latest
 * render, as a method of the same screen would be, not the one captured at the tap.
 */
export function useRequestLogin<Args extends unknown[], R>(
  action: (...args: [...Args, boolean]) => R,
): (...args: Args) => R | undefined {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  return useCallback(
    (...args: Args) =>
      requestLogin((...all: [...Args, boolean]) => latest.current(...all))(...args),
    [],
  );
}

/** Whether someone is signed in, as it changes. */
export function useIsSignedIn(): boolean {
  return useSyncExternalStore(Session.subscribe, UserService.isLogin, UserService.isLogin);
}
