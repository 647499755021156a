import { useEffect, useRef } from 'react';

import { Session, type SessionChange } from './Session';

/**
 * Hears the session's changes while a screen is mounted; the listener of the latest render is the
 * one called.
 */
export function useSessionChange(listener: (change: SessionChange) => void): void {
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => Session.subscribe((change) => latest.current(change)), []);
}
