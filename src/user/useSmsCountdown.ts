import { useCallback, useEffect, useRef, useState } from 'react';

export const SMS_BUTTON_TITLE = ' 获取验证码 ';
const COUNTDOWN_SECONDS = 60;

export interface SmsCountdown {
  /** Seconds before another SMS code may be requested; the button is disabled above 0. */
  countDownIndex: number;
  /** The SMS button's text. */
  codeTitle: string;
  /** Starts the 60-second wait after a code was sent, restarting a running one. */
  start(): void;
  /** Stops any wait at once and shows `title`. */
  reset(title: string): void;
}

/** The SMS button's one-second countdown; the timer ends when the screen closes. */
export function useSmsCountdown(): SmsCountdown {
  const [countDownIndex, setCountDownIndex] = useState(0);
  const [codeTitle, setCodeTitle] = useState(SMS_BUTTON_TITLE);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const mounted = useRef(false);

  const stop = useCallback(() => {
    if (timer.current !== null) clearInterval(timer.current);
    timer.current = null;
  }, []);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      stop();
    };
  }, [stop]);

  const start = useCallback(() => {
    // An SMS answer that arrives after the screen closed must not leave a timer behind.
    if (!mounted.current) return;
    stop();
    let count = COUNTDOWN_SECONDS;
    setCountDownIndex(count);
    timer.current = setInterval(() => {
      count -= 1;
      setCountDownIndex(count);
      if (count <= 0) {
        setCodeTitle(' 重新获取 ');
        stop();
      } else {
        setCodeTitle(` 已发送(${count}S) `);
      }
    }, 1000);
  }, [stop]);

  const reset = useCallback(
    (title: string) => {
      stop();
      setCountDownIndex(0);
      setCodeTitle(title);
    },
    [stop],
  );

  return { countDownIndex, codeTitle, start, reset };
}
