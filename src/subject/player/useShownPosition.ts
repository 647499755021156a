import { useEffect, useRef, useState } from 'react';

/**
 * How far past the last reported position the shown time may run. The video reports its
 * position about once a second; a video that has stalled reports none, and its time stops
 * within this much.
 */
export const SHOWN_AHEAD_S = 1;

/** The time to show: the report moved on by the seconds since, as far as `SHOWN_AHEAD_S`. */
export function shownPosition(reported: number, secondsSince: number, duration: number): number {
  const at = reported + Math.min(Math.max(0, secondsSince), SHOWN_AHEAD_S);
  return duration > 0 ? Math.min(at, duration) : at;
}

/** Milliseconds until a running time shows its next whole second, within `left` seconds. */
function untilNextSecond(position: number, left: number): number {
  return Math.ceil(Math.min(Math.floor(position) + 1 - position, left) * 1000) + 1;
}

/**
 * The position the video is at, for the player's time. The reports come once a second, and
 * shown as they come the time trails the video by up to two seconds; while the video plays it
 * runs on between them with the clock (the app never changes the playback rate), redrawn as it
 * passes each whole second. A report, a seek or the end sets it where the video says.
 */
export function useShownPosition(reported: number, isRunning: boolean, duration: number): number {
  const [shown, setShown] = useState({ reported, ahead: 0 });
  // How far past the report the time had run when it stopped: a resume goes on from there.
  const stoppedAhead = useRef(0);
  useEffect(() => {
    stoppedAhead.current = 0;
  }, [reported]);
  useEffect(() => {
    if (!isRunning) return;
    const from = stoppedAhead.current;
    const startedAt = Date.now();
    const aheadNow = () => Math.min(from + (Date.now() - startedAt) / 1000, SHOWN_AHEAD_S);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const step = () => {
      const ahead = aheadNow();
      setShown({ reported, ahead });
      if (ahead < SHOWN_AHEAD_S) {
        timer = setTimeout(step, untilNextSecond(reported + ahead, SHOWN_AHEAD_S - ahead));
      }
    };
    timer = setTimeout(step, untilNextSecond(reported + from, SHOWN_AHEAD_S - from));
    return () => {
      clearTimeout(timer);
      stoppedAhead.current = aheadNow();
    };
  }, [reported, isRunning]);
  return shownPosition(reported, shown.reported === reported ? shown.ahead : 0, duration);
}
