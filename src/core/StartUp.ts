/**
 * The app's start-up: the home screen's first restore of the sign-in and its agreement checks.
 * A phone lets the nurse go nowhere before it is done (the overlay and the dialogs cover the
 * screen); a browser opened at another address goes there only once it is done, for the same
 * reason.
 */
let finish: () => void = () => undefined;
const finished = new Promise<void>((resolve) => {
  finish = resolve;
});
let isFinished = false;

export const StartUp = {
  /** Called once by the home screen; later calls change nothing. */
  finish(): void {
    isFinished = true;
    finish();
  },
  get isFinished(): boolean {
    return isFinished;
  },
  whenFinished(): Promise<void> {
    return finished;
  },
};
