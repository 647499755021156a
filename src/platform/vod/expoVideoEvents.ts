import { VOD_EVENT, type VodEvent } from './types';

/** What the player reports about itself, as expo-video names it. */
export type ExpoPlayerStatus = 'idle' | 'loading' | 'readyToPlay' | 'error';

/**
 * A seek counts as finished once the player is ready again at a position this close to the
 * target: a little before it (a seek may land on the frame before), or up to a second after
 * it, since a seek asked for while playing goes on playing.
 */
export const SEEK_EARLY_TOLERANCE = 0.5;
export const SEEK_LATE_TOLERANCE = 1;
/** A seek asked for this long ago is done once the player is ready, wherever it landed. */
export const SEEK_GIVE_UP_MS = 3000;
/**
 * A move of the position larger than this between two time updates (a second apart) is a jump,
 * not playback: a seek nobody asked for here. Used when no clock reading comes with an update.
 */
export const MAX_PLAYED_STEP = 2.5;
/**
 * With a clock reading, playback can move the position at most as far as the time that passed
 * (the app never changes the rate), plus this much for the timing of the updates. A busy phone
 * may deliver updates late: the seconds played meanwhile still count.
 */
export const PLAYED_STEP_SLACK = 1;
/** A pause this close to the length is the end (a browser pauses at the end before "ended"). */
export const END_TOLERANCE = 0.25;

const prepared = (duration: number): VodEvent => ({
  event: VOD_EVENT.PREPARED,
  params: { duration },
});
const plain = (event: number): VodEvent => ({ event, params: {} });

function isLength(value: number | undefined): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0;
}

/**
 * Turns what expo-video reports into the events of the VOD player view. It has no timers and
 * reads no clock: the view feeds it what the player said and the time it said it.
 *
 * expo-video has no seek-finished event, so 13 is derived: after `seekRequested`, each
 * `check` (the view polls while a seek is pending) looks whether the player is ready to play
 * at the target; the first time it is, the seek has finished. A newer seek replaces an older
 * one, so only the last one is reported. A player that never gets there (an error) reports no
 * 13, as a native player whose seek failed would not.
 */
export class ExpoVideoEvents {
  private isPrepared = false;
  private isPlaying = false;
  private status: ExpoPlayerStatus = 'idle';
  private lastPosition: number | undefined;
  /** When `lastPosition` was read, in milliseconds, if the caller said. */
  private lastAt: number | undefined;
  /** Seconds played and not yet reported by a position event. */
  private unreported = 0;
  /** The length in seconds, once prepared. */
  private duration: number | undefined;
  private lastBuffered: number | undefined;
  private seek: { target: number; at: number } | undefined;

  get playing(): boolean {
    return this.isPlaying;
  }

  get seekPending(): boolean {
    return this.seek !== undefined;
  }

  /** Status changes. On the web `sourceLoad` never fires: the length is read when ready. */
  statusChanged(status: ExpoPlayerStatus, duration: number): VodEvent[] {
    this.status = status;
    const events: VodEvent[] = [];
    if (status === 'readyToPlay' && !this.isPrepared && isLength(duration)) {
      events.push(this.prepare(duration));
    }
    return events;
  }

  /** Devices report the length when the source has loaded. */
  sourceLoaded(duration: number): VodEvent[] {
    if (this.isPrepared || !isLength(duration)) return [];
    return [this.prepare(duration)];
  }

  private prepare(duration: number): VodEvent {
    this.isPrepared = true;
    this.duration = duration;
    return prepared(duration);
  }

  /**
   * `currentTime`: where playback starts from (the base of the first second counted), or where
   * it stopped (the seconds played since the last time update count too).
   */
  playingChanged(isPlaying: boolean, currentTime?: number, now?: number): VodEvent[] {
    if (isPlaying === this.isPlaying) {
      if (isPlaying && currentTime !== undefined) this.mark(currentTime, now);
      return [];
    }
    const atEnd =
      currentTime !== undefined &&
      this.duration !== undefined &&
      currentTime >= this.duration - END_TOLERANCE;
    const events = isPlaying ? [] : this.played(currentTime, now, atEnd);
    this.isPlaying = isPlaying;
    if (isPlaying && currentTime !== undefined) this.mark(currentTime, now);
    events.push(plain(isPlaying ? VOD_EVENT.STARTED : VOD_EVENT.PAUSED));
    return events;
  }

  /**
   * A start or resume asked of a player that already plays changes nothing in expo-video, but
   * the VOD contract answers each of them with "started", which the drag seek waits for.
   */
  playRequestedWhilePlaying(): VodEvent[] {
    return this.isPlaying ? [plain(VOD_EVENT.STARTED)] : [];
  }

  /**
   * A time update: the buffered position whenever it changed, and the position while playing.
   * The course player counts each position report as a second of study, so one goes for each
   * whole second the position has really moved on while playing: a stalled video, a paused one
   * (browsers keep firing the interval), a seek or a jump adds nothing, and what a segment of
   * playback leaves under a second carries over to the next. At the end, a last second played
   * more than half counts: playback starts a frame after 0 and a length may fall a hair short
   * of its whole seconds, yet a video watched to its end is credited all of them. The count is
   * thus the time watched in whole seconds, rounded at the end and cut off before it.
   */
  timeUpdated(currentTime: number, bufferedPosition: number, now?: number): VodEvent[] {
    const events: VodEvent[] = [];
    if (bufferedPosition >= 0 && bufferedPosition !== this.lastBuffered) {
      this.lastBuffered = bufferedPosition;
      events.push({ event: VOD_EVENT.BUFFERED, params: { time: bufferedPosition } });
    }
    events.push(...this.played(currentTime, now));
    return events;
  }

  private mark(position: number, now: number | undefined): void {
    this.lastPosition = position;
    this.lastAt = now;
  }

  /**
   * Position reports for the playback up to `currentTime`, one per whole second played, and at
   * the end one for a last second played more than half.
   */
  private played(currentTime: number | undefined, now?: number, atEnd = false): VodEvent[] {
    if (currentTime === undefined) return [];
    const last = this.lastPosition;
    const lastAt = this.lastAt;
    this.mark(currentTime, now);
    // Playback while a seek is pending is the player's own (the start-up seek, a drag's seek),
    // not the nurse's: it adds nothing, so no second of hers is reported where the course
    // player does not count it.
    if (!this.isPlaying || last === undefined || this.seek !== undefined) return [];
    const step = currentTime - last;
    const longest =
      now !== undefined && lastAt !== undefined
        ? (now - lastAt) / 1000 + PLAYED_STEP_SLACK
        : MAX_PLAYED_STEP;
    if (step > 0 && step <= longest) this.unreported += step;
    const events: VodEvent[] = [];
    const report = () => events.push({ event: VOD_EVENT.POSITION, params: { time: currentTime } });
    while (this.unreported >= 1) {
      this.unreported -= 1;
      report();
    }
    if (atEnd) {
      if (this.unreported >= 0.5) report();
      this.unreported = 0;
    }
    return events;
  }

  /** The end; the seconds played up to it are reported first, so the end's count holds them. */
  ended(currentTime?: number, now?: number): VodEvent[] {
    return [...this.played(currentTime, now, true), plain(VOD_EVENT.ENDED)];
  }

  seekRequested(target: number, now: number): void {
    this.seek = { target, at: now };
    // The jump to the target is no playback.
    this.mark(target, now);
  }

  /** One look at the player while a seek is pending. */
  check(currentTime: number, status: ExpoPlayerStatus, now: number): VodEvent[] {
    this.status = status;
    const seek = this.seek;
    if (!seek || status !== 'readyToPlay') return [];
    const offset = currentTime - seek.target;
    const arrived = offset >= -SEEK_EARLY_TOLERANCE && offset <= SEEK_LATE_TOLERANCE;
    if (!arrived && now - seek.at < SEEK_GIVE_UP_MS) return [];
    this.seek = undefined;
    // Counting resumes from where the seek landed.
    this.mark(currentTime, now);
    return [plain(VOD_EVENT.SEEK_FINISHED)];
  }

  /**
   * Replay loads the video anew for the VOD contract: it reports "prepared" again, which lets
   * the knob be dragged again after the end.
   */
  replayed(duration: number): VodEvent[] {
    this.seek = undefined;
    this.mark(0, undefined);
    return isLength(duration) ? [prepared(duration)] : [];
  }

  /** `prepare` again: the next ready state (or this one) reports "prepared" once more. */
  reprepare(duration: number): VodEvent[] {
    this.isPrepared = false;
    return this.statusChanged(this.status, duration);
  }
}
