/*
 * Feeds `ExpoVideoEvents` hand-made sequences of player reports and compares the events it
 * returns, with no player, timer or real clock involved. Each case builds a fresh instance,
 * because status, play state, last position, unreported seconds and pending seek all carry over
 * from call to call. The order of calls is therefore part of each case: a base position has to be
 * known before playback can count, and a pending seek blocks counting until `check` ends it. The
 * longer simulations play a video to its end in the order of a browser or a device and count the
 * seconds credited. A last case covers building the video's address.
 */
import { ExpoVideoEvents, SEEK_GIVE_UP_MS } from './expoVideoEvents';
import { VOD_EVENT, type VodEvent } from './types';
import { videoAddress } from './videoAddress';

/**
 * Drops the params, so a case can compare the kinds of events and their order without repeating
 * positions.
 */
const codes = (events: VodEvent[]) => events.map((event) => event.event);

describe('prepared', () => {
  it('reports the length once, when the player is first ready (browsers send no sourceLoad)', () => {
    const events = new ExpoVideoEvents();
    expect(events.statusChanged('loading', 0)).toEqual([]);
    expect(events.statusChanged('readyToPlay', 12.5)).toEqual([
      { event: VOD_EVENT.PREPARED, params: { duration: 12.5 } },
    ]);
    // Ready again after buffering is not a new video.
    events.statusChanged('loading', 12.5);
    expect(events.statusChanged('readyToPlay', 12.5)).toEqual([]);
    // The first ready state already set the prepared flag, which both paths test, so a late
    // `sourceLoaded` cannot announce the same video twice.
    expect(events.sourceLoaded(12.5)).toEqual([]);
  });

  it('takes the length from sourceLoad on devices, and waits for a real length', () => {
    const events = new ExpoVideoEvents();
    // A length that is not finite and above zero leaves the prepared flag unset. That is what lets
    // the later `sourceLoaded(30)` still report.
    expect(events.statusChanged('readyToPlay', NaN)).toEqual([]);
    expect(events.sourceLoaded(0)).toEqual([]);
    expect(events.sourceLoaded(30)).toEqual([
      { event: VOD_EVENT.PREPARED, params: { duration: 30 } },
    ]);
  });

  it('reports prepared again after a replay', () => {
    const events = new ExpoVideoEvents();
    events.statusChanged('readyToPlay', 30);
    // `replayed` does not look at the prepared flag, so it reports again although the video was
    // already prepared; it needs only a real length.
    expect(events.replayed(30)).toEqual([{ event: VOD_EVENT.PREPARED, params: { duration: 30 } }]);
  });
});

describe('started, paused, ended', () => {
  it('reports changes of playing only', () => {
    const events = new ExpoVideoEvents();
    // Without a position nothing can be counted, so these calls give the bare state events and no
    // position reports.
    expect(codes(events.playingChanged(true))).toEqual([VOD_EVENT.STARTED]);
    expect(events.playingChanged(true)).toEqual([]);
    expect(codes(events.playingChanged(false))).toEqual([VOD_EVENT.PAUSED]);
    expect(codes(events.ended())).toEqual([VOD_EVENT.ENDED]);
  });

  it('answers a start or resume of a playing video with started', () => {
    const events = new ExpoVideoEvents();
    expect(events.playRequestedWhilePlaying()).toEqual([]);
    events.playingChanged(true);
    expect(codes(events.playRequestedWhilePlaying())).toEqual([VOD_EVENT.STARTED]);
  });
});

describe('position reports', () => {
  function playingEvents() {
    const events = new ExpoVideoEvents();
    events.statusChanged('readyToPlay', 300);
    // Sets the base position to 0 while still paused, since an update moves the base even when it
    // counts nothing. Without it the first update of a case would only set the base. The buffered
    // value -1 is ignored, so no buffered event comes from it.
    events.timeUpdated(0, -1);
    events.playingChanged(true);
    return events;
  }
  // The first update with a new buffered value also returns a buffered event, so position reports
  // have to be picked out before counting.
  const positions = (events: VodEvent[]) =>
    events.filter((event) => event.event === VOD_EVENT.POSITION).length;

  it('reports the position once a second while playing, and not while paused', () => {
    const events = playingEvents();
    let reports = 0;
    for (let i = 1; i <= 90; i++) reports += positions(events.timeUpdated(i, 300));
    events.playingChanged(false);
    for (let i = 0; i < 10; i++) reports += positions(events.timeUpdated(90, 300));
    expect(reports).toBe(90);
  });

  it('carries the position in seconds', () => {
    // The report carries the position of the update, not the whole second it stands for: 1.25 s
    // played gives one report at 1.25 and leaves 0.25 s for the next.
    expect(playingEvents().timeUpdated(1.25, -1)).toEqual([
      { event: VOD_EVENT.POSITION, params: { time: 1.25 } },
    ]);
  });

  it('reports a second only once it has been played, carrying parts over pauses', () => {
    const events = playingEvents();
    // The interval fires 0.4 s after playback began, then every second.
    expect(events.timeUpdated(0.4, -1)).toEqual([]);
    expect(positions(events.timeUpdated(1.4, -1))).toBe(1);
    events.playingChanged(false);
    expect(events.timeUpdated(1.4, -1)).toEqual([]);
    events.playingChanged(true);
    // The 0.4 s left before the pause plus 0.5 s gives 0.9, still short of a second; the next
    // update brings it to 1.9, which gives one report and leaves 0.9.
    expect(events.timeUpdated(1.9, -1)).toEqual([]);
    expect(positions(events.timeUpdated(2.9, -1))).toBe(1);
    // 2.9 s played in all: two reports, never three.
  });

  it('counts from where playback starts, also with no update before it', () => {
    const events = new ExpoVideoEvents();
    events.playingChanged(true, 100);
    expect(positions(events.timeUpdated(101, -1))).toBe(1);
  });

  it('counts what was played since the last update when the video pauses or ends', () => {
    const events = playingEvents();
    // Leaves 0.6 s unreported. The pause at 1.3 adds 0.7, so one report goes out and 0.3 stays;
    // the update at 2.2 makes that 1.2, one more report with 0.2 left; the end at 3.1 makes it
    // 1.1, the third.
    events.timeUpdated(0.6, -1);
    // Paused at 1.3: the second completed since the last update is reported before the pause.
    expect(codes(events.playingChanged(false, 1.3))).toEqual([
      VOD_EVENT.POSITION,
      VOD_EVENT.PAUSED,
    ]);
    events.playingChanged(true, 1.3);
    expect(codes(events.timeUpdated(2.2, -1))).toEqual([VOD_EVENT.POSITION]);
    // A device reports the end while still playing: the last second comes before the end.
    // 3.1 s played in all: three reports.
    expect(codes(events.ended(3.1))).toEqual([VOD_EVENT.POSITION, VOD_EVENT.ENDED]);
    // The end already moved the base to 3.1 and cleared the remainder, so the pause that follows
    // has a step of 0 and nothing to add.
    expect(events.playingChanged(false, 3.1)).toEqual([{ event: VOD_EVENT.PAUSED, params: {} }]);
  });

  it('catches up after an update that came late, without counting more than was played', () => {
    const events = playingEvents();
    expect(positions(events.timeUpdated(0.99, -1))).toBe(0);
    expect(positions(events.timeUpdated(2.01, -1))).toBe(2);
  });

  it.each([
    ['a stalled video', 5, 5],
    ['a jump backwards', 5, 2],
    ['a jump ahead nobody asked for', 5, 40],
  ])('does not count %s', (_case, from, to) => {
    const events = playingEvents();
    // With no clock reading, the first step of 4.5 s exceeds `MAX_PLAYED_STEP` and is dropped
    // itself. Only the 0.5 s up to 5 is held, so the last update would report if it added another
    // half second.
    events.timeUpdated(from - 0.5, -1);
    events.timeUpdated(from, -1);
    expect(positions(events.timeUpdated(to, -1))).toBe(0);
  });

  // The step from 1 to 4.2 is 3.2 s, over the fixed limit of 2.5, but 3.2 s passed on the clock,
  // so up to 4.2 s is accepted. The step from 1 to 30 has only 1 s of clock behind it, which
  // allows 2 s, so its 29 s are dropped.
  it.each([
    ['updates that come late, as on a busy phone', [0, 1000, 4200, 5200], [0, 1, 4.2, 5.2], 5],
    ['a jump ahead faster than time passed', [0, 1000, 2000], [0, 1, 30], 1],
  ])('with clock readings, counts %s by the time that passed', (_case, clock, times, counted) => {
    const events = playingEvents();
    let reports = 0;
    times.forEach((time, i) => {
      reports += positions(events.timeUpdated(time, -1, clock[i]));
    });
    expect(reports).toBe(counted);
  });

  it('does not count the jump of a seek, nor the playback while it is pending', () => {
    const events = playingEvents();
    events.timeUpdated(3, -1);
    events.seekRequested(40, 0);
    expect(positions(events.timeUpdated(40.2, -1))).toBe(0);
    expect(positions(events.timeUpdated(40.9, -1))).toBe(0);
    expect(codes(events.check(40.9, 'readyToPlay', 100))).toEqual([VOD_EVENT.SEEK_FINISHED]);
    // Counting restarts at 40.9, where `check` found the player, not at the target 40. So 41.8
    // gives 0.9 s and no report, and 42.5 gives 1.6 s and one.
    expect(positions(events.timeUpdated(41.8, -1))).toBe(0);
    expect(positions(events.timeUpdated(42.5, -1))).toBe(1);
  });

  it('keeps what the nurse played short of a second across a drag’s seek, for her next play', () => {
    // She plays 4.9 s and pauses; a drag resumes, seeks back to 1.0 and pauses there (the
    // course player counts nothing of that); she plays 1.1 s more: 6 seconds in all.
    const events = playingEvents();
    let reports = 0;
    for (const time of [1, 2, 3, 4]) reports += positions(events.timeUpdated(time, -1));
    // The pause adds 0.9 s to the remainder without completing a second. The seek moves the base
    // but leaves that remainder alone, so the later 1.1 s brings it to 2 and two reports follow
    // the first four.
    reports += positions(events.playingChanged(false, 4.9));
    expect(reports).toBe(4);
    let duringDrag = positions(events.playingChanged(true, 4.9));
    events.seekRequested(1, 0);
    duringDrag += positions(events.timeUpdated(1.1, -1));
    events.check(1.1, 'readyToPlay', 100);
    duringDrag += positions(events.playingChanged(false, 1.1));
    expect(duringDrag).toBe(0);
    events.playingChanged(true, 1.1);
    reports += positions(events.timeUpdated(2.2, -1));
    expect(reports).toBe(6);
  });

  it('reports the buffered position whenever it changes', () => {
    const events = new ExpoVideoEvents();
    expect(events.timeUpdated(0, 8)).toEqual([{ event: VOD_EVENT.BUFFERED, params: { time: 8 } }]);
    expect(events.timeUpdated(0, 8)).toEqual([]);
    expect(events.timeUpdated(0, -1)).toEqual([]);
    expect(codes(events.timeUpdated(0, 12))).toEqual([VOD_EVENT.BUFFERED]);
  });
});

describe('the seconds of a video watched to its end', () => {
  /**
   * Plays from `from` to the end with a time update a second apart from `from + offset`, as
   * expo-video's interval sends them, and ends as the platform does: a browser pauses at the
   * end and then reports it, a device reports the end while still playing, then pauses.
   */
  function watchToEnd(
    duration: number,
    ending: 'browser' | 'device',
    { from = 0, offset = 0.4, pauseAt }: { from?: number; offset?: number; pauseAt?: number } = {},
  ): VodEvent[] {
    const events = new ExpoVideoEvents();
    events.statusChanged('readyToPlay', duration);
    const sent = [...events.playingChanged(true, from, 0)];
    let clock = 0;
    for (let time = from + offset; time < duration; time += 1) {
      clock = (time - from) * 1000;
      // True for the one update that first passes `pauseAt`, so the pause and resume go in just
      // before it. Both take that update's clock reading, so no time passes between resume and
      // update; the 0.9 s step from 5.5 to 6.4 is still accepted through `PLAYED_STEP_SLACK`.
      if (pauseAt !== undefined && time > pauseAt && time - 1 < pauseAt) {
        sent.push(...events.playingChanged(false, pauseAt, clock));
        sent.push(...events.playingChanged(true, pauseAt, clock));
      }
      sent.push(...events.timeUpdated(time, duration, clock));
    }
    clock = (duration - from) * 1000;
    const pause = () => events.playingChanged(false, duration, clock);
    const end = () => events.ended(duration, clock);
    // Whichever call comes first settles the last part of a second and clears it. The second finds
    // either a stopped player or a step of 0, so both orders give the same count.
    return ending === 'browser' ? [...sent, ...pause(), ...end()] : [...sent, ...end(), ...pause()];
  }

  /** What the course player counts up to the end: the position reports while playing. */
  function credited(sent: VodEvent[]): number {
    let playing = false;
    let seconds = 0;
    for (const { event } of sent) {
      // Reports after the end earn nothing here, so a last second sent too late would show up as a
      // missing one.
      if (event === VOD_EVENT.ENDED) break;
      if (event === VOD_EVENT.STARTED || event === VOD_EVENT.PAUSED) {
        playing = event === VOD_EVENT.STARTED;
      }
      if (event === VOD_EVENT.POSITION && playing) seconds += 1;
    }
    return seconds;
  }

  describe.each(['browser', 'device'] as const)('ending as a %s does', (ending) => {
    // For 12 s from 0, updates run from 0.4 to 11.4 and give 11 reports with 0.4 s left; the end
    // adds 0.6 for the twelfth. At 11.98 the remainder is 0.98, which rounds up; at 12.02 it is
    // 1.02, and the spare 0.02 is dropped. The last 0.6 s alone passes the half-second mark, 0.3 s
    // does not.
    it.each([
      ['a 12 s video from 0', 12, {}, 12],
      ['a 30 s video from 0', 30, {}, 30],
      ['a 60 s video from 0', 60, {}, 60],
      ['a video a hair shorter than 12 s', 11.98, {}, 12],
      ['a video a hair longer than 12 s', 12.02, {}, 12],
      ['playback that starts a frame after 0', 12, { from: 0.04 }, 12],
      ['a pause half-way through a second', 12, { pauseAt: 5.5 }, 12],
      ['the last 0.6 s only', 12, { from: 11.4, offset: 0.3 }, 1],
      ['the last 0.3 s only', 12, { from: 11.7, offset: 0.2 }, 0],
    ])('%s is credited its whole seconds', (_case, duration, played, seconds) => {
      expect(credited(watchToEnd(duration, ending, played))).toBe(seconds);
    });
  });

  it('reports the end once: an end after the pause at the end adds nothing', () => {
    const sent = watchToEnd(12, 'browser');
    expect(sent.filter((event) => event.event === VOD_EVENT.POSITION)).toHaveLength(12);
    expect(codes(sent).slice(-3)).toEqual([VOD_EVENT.POSITION, VOD_EVENT.PAUSED, VOD_EVENT.ENDED]);
  });
});

describe('seek finished (derived)', () => {
  it('is reported once the player is ready at the target', () => {
    const events = new ExpoVideoEvents();
    events.seekRequested(40, 0);
    expect(events.check(10, 'readyToPlay', 100)).toEqual([]);
    // Being at the target is not enough while the player is loading; position and ready state must
    // hold in the same look.
    expect(events.check(40, 'loading', 200)).toEqual([]);
    expect(codes(events.check(40.3, 'readyToPlay', 300))).toEqual([VOD_EVENT.SEEK_FINISHED]);
    expect(events.seekPending).toBe(false);
    expect(events.check(40.3, 'readyToPlay', 400)).toEqual([]);
  });

  // The target is 40, so positions from 39.5 to 41 count as arrived, both ends included. The look
  // comes after 100 ms, well before `SEEK_GIVE_UP_MS`, so only the distance decides.
  it.each([
    ['a little before the target', 39.6, true],
    ['a second after it (the video plays on)', 41, true],
    ['well before it', 38, false],
    ['well after it', 42.5, false],
  ])('a player %s', (_case, position, finished) => {
    const events = new ExpoVideoEvents();
    events.seekRequested(40, 0);
    expect(events.check(position, 'readyToPlay', 100).length).toBe(finished ? 1 : 0);
  });

  it('reports only the newest of two seeks', () => {
    const events = new ExpoVideoEvents();
    events.seekRequested(40, 0);
    events.seekRequested(80, 50);
    // The second request replaced target and start time together, so reaching 40 now means 40 s
    // short of the target and the wait is counted from 50.
    expect(events.check(40, 'readyToPlay', 100)).toEqual([]);
    expect(codes(events.check(80, 'readyToPlay', 200))).toEqual([VOD_EVENT.SEEK_FINISHED]);
  });

  it('gives up waiting for the exact place once the player has been ready a while', () => {
    const events = new ExpoVideoEvents();
    events.seekRequested(40, 0);
    // At 36 the player is 4 s short, outside the tolerance, so only the elapsed time can end the
    // seek: 2999 ms is still waiting, 3000 ms is enough.
    expect(events.check(36, 'readyToPlay', SEEK_GIVE_UP_MS - 1)).toEqual([]);
    expect(codes(events.check(36, 'readyToPlay', SEEK_GIVE_UP_MS))).toEqual([
      VOD_EVENT.SEEK_FINISHED,
    ]);
  });

  it('a player that failed never reports it', () => {
    const events = new ExpoVideoEvents();
    events.seekRequested(40, 0);
    // The status is tested before position and waiting time, so neither standing on the target nor
    // twice the give-up time finishes the seek.
    expect(events.check(40, 'error', SEEK_GIVE_UP_MS * 2)).toEqual([]);
  });
});

describe('video address', () => {
  it('puts the percent-encoded id into the pattern', () => {
    // Both places in the pattern are filled, and the slash and question mark in the id are encoded
    // too, so an id cannot add a path segment or start a query. The letter å becomes its two UTF-8
    // bytes.
    expect(videoAddress('vid 1/å?x', 'https://vod.example/v/{videoId}.mp4?id={videoId}')).toBe(
      'https://vod.example/v/vid%201%2F%C3%A5%3Fx.mp4?id=vid%201%2F%C3%A5%3Fx',
    );
  });
});
