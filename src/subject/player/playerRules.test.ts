import { VOD_EVENT } from '@/platform/vod';

import {
  initialPlayerState,
  isPlaybackAllowed,
  needTime,
  progressGeometry,
  reducePlayer,
  showsVideo,
  TEXTS,
  type PlayerCommand,
  type PlayerEvent,
  type PlayerStart,
  type PlayerState,
} from './playerRules';

const vod = (event: number, params: Record<string, number> = {}): PlayerEvent => ({
  type: 'vod',
  payload: { event, params },
});

/** Feeds events in order; returns the last state and every command, in order. */
function feed(state: PlayerState, ...events: PlayerEvent[]) {
  const commands: PlayerCommand[] = [];
  let current = state;
  for (const event of events) {
    const transition = reducePlayer(current, event);
    current = transition.state;
    commands.push(...transition.commands);
  }
  return { state: current, commands };
}

const BAR = { x: 50, width: 200 };

function fresh(start: Partial<PlayerStart> = {}): PlayerState {
  return initialPlayerState({ videoTime: 0, playUnderCell: false, ...start });
}

/** Mounted on Wi-Fi, prepared (length `duration`), sought to the saved place and paused. */
function waiting(start: Partial<PlayerStart> = {}, duration = 300): PlayerState {
  return feed(
    fresh(start),
    { type: 'mounted' },
    { type: 'network', netInfo: 'wifi' },
    { type: 'barMeasured', ...BAR },
    vod(VOD_EVENT.PREPARED, { duration }),
    vod(VOD_EVENT.STARTED),
    vod(VOD_EVENT.SEEK_FINISHED),
    vod(VOD_EVENT.PAUSED),
  ).state;
}

function playing(start: Partial<PlayerStart> = {}, duration = 300): PlayerState {
  return feed(waiting(start, duration), { type: 'playPressed' }, vod(VOD_EVENT.STARTED)).state;
}

const types = (commands: PlayerCommand[]) => commands.map((command) => command.type);

describe('start-up', () => {
  it('starts, seeks to the saved position, pauses there and ignores positions meanwhile', () => {
    let step = feed(fresh({ videoTime: 100 }), { type: 'mounted' });
    expect(step.commands).toEqual([{ type: 'statusBar', hidden: false }, { type: 'learnNetwork' }]);

    step = feed(step.state, vod(VOD_EVENT.PREPARED, { duration: 300 }));
    expect(step.commands).toEqual([{ type: 'vod', operation: 'start' }]);
    expect(step.state).toMatchObject({ readyToPlay: true, canPan: true, videoDuration: 300 });

    step = feed(step.state, vod(VOD_EVENT.STARTED));
    expect(step.commands).toEqual([{ type: 'seekTo', ms: 100000 }]);
    expect(step.state.isPause).toBe(true);

    // Reports while the start-up seek runs neither move the position nor count.
    step = feed(
      step.state,
      vod(VOD_EVENT.POSITION, { time: 3 }),
      vod(VOD_EVENT.POSITION, { time: 4 }),
    );
    expect(step.state).toMatchObject({ playTime: 100, learnTime: 0 });

    step = feed(step.state, vod(VOD_EVENT.SEEK_FINISHED));
    expect(step.commands).toEqual([{ type: 'vod', operation: 'pause' }]);
    expect(step.state.loadProgress).toBe(false);
  });

  it.each([
    ['at the end', 300, 300],
    ['past the end', 450, 300],
  ])('a saved position %s starts at 0', (_case, saved, duration) => {
    const { state, commands } = feed(
      fresh({ videoTime: saved }),
      vod(VOD_EVENT.PREPARED, { duration }),
      vod(VOD_EVENT.STARTED),
    );
    expect(state.playTime).toBe(0);
    expect(commands).toContainEqual({ type: 'seekTo', ms: 0 });
  });

  it('keeps a saved position inside the video', () => {
    const { commands } = feed(
      fresh({ videoTime: 299 }),
      vod(VOD_EVENT.PREPARED, { duration: 300 }),
      vod(VOD_EVENT.STARTED),
    );
    expect(commands).toContainEqual({ type: 'seekTo', ms: 299000 });
  });
});

describe('counting study seconds', () => {
  it('counts one second per position report while playing, none while paused', () => {
    let state = playing();
    for (let i = 1; i <= 90; i++) state = feed(state, vod(VOD_EVENT.POSITION, { time: i })).state;
    state = feed(state, { type: 'playPressed' }, vod(VOD_EVENT.PAUSED)).state;
    for (let i = 0; i < 10; i++) state = feed(state, vod(VOD_EVENT.POSITION, { time: 90 })).state;
    expect(needTime(state)).toEqual({ learnTime: 90, videoTime: 90 });
  });

  it('rounds the position to whole seconds', () => {
    const state = feed(playing(), vod(VOD_EVENT.POSITION, { time: 12.6 })).state;
    expect(needTime(state)).toEqual({ learnTime: 1, videoTime: 13 });
  });

  it('stores the buffered position', () => {
    expect(feed(waiting(), vod(VOD_EVENT.BUFFERED, { time: 42 })).state.loadTime).toBe(42);
  });

  it('ignores codes it does not know', () => {
    const before = playing();
    expect(feed(before, vod(5, { time: 3 }), vod(0)).state).toEqual(before);
  });
});

describe('play and pause', () => {
  const cases: [string, PlayerState, PlayerCommand][] = [
    [
      'before the video is ready',
      feed(fresh(), { type: 'network', netInfo: 'wifi' }).state,
      { type: 'toast', text: TEXTS.notReady },
    ],
    ['while paused', waiting(), { type: 'vod', operation: 'resume' }],
    ['while playing', playing(), { type: 'vod', operation: 'pause' }],
    [
      'after the end',
      feed(playing({ isFinish: true }), vod(VOD_EVENT.ENDED)).state,
      { type: 'vod', operation: 'replay' },
    ],
  ];
  it.each(cases)('the play button %s', (_case, state, command) => {
    expect(feed(state, { type: 'playPressed' }).commands).toEqual([command]);
  });

  it('a started video clears the pause and the end', () => {
    const ended = feed(playing({ isFinish: true }), vod(VOD_EVENT.ENDED)).state;
    const { state } = feed(
      ended,
      { type: 'playPressed' },
      vod(VOD_EVENT.PREPARED, { duration: 300 }),
      vod(VOD_EVENT.STARTED),
    );
    expect(state).toMatchObject({ isEnd: false, isPause: false, canPan: true, playTime: 0 });
  });

  it('pause from the course detail acts only on a playing video', () => {
    expect(feed(playing(), { type: 'pauseRequested' }).commands).toEqual([
      { type: 'vod', operation: 'pause' },
    ]);
    expect(feed(waiting(), { type: 'pauseRequested' }).commands).toEqual([]);
  });
});

describe('the end of the video', () => {
  it('the first end of an unlearned course marks it learned and reports with position 0', () => {
    let state = playing({ videoTime: 280 });
    for (let i = 281; i <= 300; i++)
      state = feed(state, vod(VOD_EVENT.POSITION, { time: i })).state;
    const end = feed(state, vod(VOD_EVENT.PAUSED), vod(VOD_EVENT.ENDED));
    expect(end.commands).toEqual([{ type: 'finish', learnTime: 20, videoTime: 0 }]);
    expect(end.state).toMatchObject({
      isEnd: true,
      playTime: 0,
      isPause: true,
      endTimes: 1,
      canPan: false,
      isFinish: true,
    });
  });

  it('a later end reports nothing', () => {
    const first = feed(playing(), vod(VOD_EVENT.ENDED)).state;
    const again = feed(
      first,
      { type: 'playPressed' },
      vod(VOD_EVENT.PREPARED, { duration: 300 }),
      vod(VOD_EVENT.STARTED),
      vod(VOD_EVENT.ENDED),
    );
    expect(types(again.commands)).not.toContain('finish');
    expect(again.state.endTimes).toBe(2);
  });

  it('the end of a course learned before reports nothing', () => {
    expect(feed(playing({ isFinish: true }), vod(VOD_EVENT.ENDED)).commands).toEqual([]);
  });
});

describe('the mobile-data prompt', () => {
  it('asks on mobile data without permission and shows no video until allowed', () => {
    const { state, commands } = feed(fresh(), { type: 'network', netInfo: 'cell' });
    expect(commands).toEqual([{ type: 'prompt' }]);
    expect(showsVideo(state)).toBe(false);
    expect(feed(state, { type: 'playPressed' }).commands).toEqual([{ type: 'prompt' }]);
    expect(feed(state, { type: 'fullScreenPressed' }).commands).toEqual([{ type: 'prompt' }]);
  });

  it('shows no video while the connection type is unknown', () => {
    expect(showsVideo(fresh())).toBe(false);
    expect(showsVideo(fresh({ playUnderCell: true }))).toBe(true);
  });

  it.each([
    ['关闭', 'close', false, []],
    ['本次播放', 'once', true, []],
    ['开启', 'always', true, [{ type: 'saveCellular' }]],
  ] as const)('"%s" allows playback: %s', (_text, choice, allowed, commands) => {
    const blocked = feed(fresh(), { type: 'network', netInfo: 'cell' }).state;
    const answered = feed(blocked, { type: 'promptAnswered', choice });
    expect(showsVideo(answered.state)).toBe(allowed);
    expect(isPlaybackAllowed(answered.state)).toBe(allowed);
    expect(answered.commands).toEqual(commands);
  });

  it.each(['wifi', 'none', 'unknown'])('plays without asking on %s', (netInfo) => {
    const { state, commands } = feed(fresh(), { type: 'network', netInfo });
    expect(commands).toEqual([]);
    expect(showsVideo(state)).toBe(true);
  });

  it('does not ask when the stored switch allows mobile data', () => {
    expect(
      feed(fresh({ playUnderCell: true }), { type: 'network', netInfo: 'cell' }).commands,
    ).toEqual([]);
  });
});

describe('dragging the knob', () => {
  // Position 150 of 300 puts the played end at 100 of the 200-point bar, x = 150 on screen.
  const at150 = (start: Partial<PlayerStart> = {}) => waiting({ videoTime: 150, ...start });
  const drag = (state: PlayerState, dx: number) =>
    feed(state, { type: 'knobTouched' }, { type: 'knobMoved', dx, x: 150 + dx });

  it('a forward drag before the course is learned leaves the knob and is refused on lifting', () => {
    const moved = drag(at150(), 40);
    expect(moved.state).toMatchObject({ panGrant: false, panMoveOffset: 0 });
    expect(progressGeometry(moved.state).knobLeft).toBe(91);
    const lifted = feed(moved.state, { type: 'knobReleased', dx: 40 });
    expect(lifted.commands).toEqual([
      { type: 'scheduleHide' },
      { type: 'toast', text: TEXTS.noSkipping },
    ]);
    expect(lifted.state.panProgess).toBe(false);
  });

  it('a backward drag resumes, seeks to the new place and waits there paused', () => {
    const moved = drag(at150(), -50);
    expect(moved.state).toMatchObject({ panGrant: true, panMoveOffset: 50 });
    expect(progressGeometry(moved.state).knobLeft).toBe(41);

    const lifted = feed(moved.state, { type: 'knobReleased', dx: -50 });
    expect(lifted.commands).toEqual([
      { type: 'scheduleHide' },
      { type: 'vod', operation: 'resume' },
    ]);

    const seeking = feed(lifted.state, vod(VOD_EVENT.STARTED));
    expect(seeking.commands).toEqual([{ type: 'seekTo', ms: 75000 }]);
    expect(seeking.state.isPause).toBe(true);

    const done = feed(seeking.state, vod(VOD_EVENT.SEEK_FINISHED));
    expect(done.commands).toEqual([{ type: 'vod', operation: 'pause' }]);
    expect(done.state).toMatchObject({
      panProgess: false,
      panGrant: false,
      panMoveOffset: 0,
      playTime: 75,
    });
  });

  it('a learned course can be dragged forward', () => {
    const moved = drag(at150({ isFinish: true }), 60);
    expect(moved.state).toMatchObject({ panGrant: true, panMoveOffset: 160 });
    const seeking = feed(moved.state, { type: 'knobReleased', dx: 60 }, vod(VOD_EVENT.STARTED));
    expect(seeking.commands).toContainEqual({ type: 'seekTo', ms: 240000 });
  });

  it('a course learned at the end of this visit can then be dragged forward', () => {
    const ended = feed(playing(), vod(VOD_EVENT.ENDED)).state;
    const again = feed(ended, vod(VOD_EVENT.PREPARED, { duration: 300 })).state;
    expect(drag(again, 30).state.panGrant).toBe(true);
  });

  it('the knob stays within the bar', () => {
    expect(drag(at150({ isFinish: true }), 500).state.panMoveOffset).toBe(200);
    expect(drag(at150(), -500).state.panMoveOffset).toBe(0);
  });

  it('before the course is learned the knob never passes the played position', () => {
    // The finger lands 6 points right of the knob's centre and moves 2 points back.
    const state = feed(at150(), { type: 'knobTouched' }, { type: 'knobMoved', dx: -2, x: 154 });
    expect(state.state.panMoveOffset).toBe(100);
  });

  it('a touch that never moves the knob asks for no seek', () => {
    const { state, commands } = feed(
      at150(),
      { type: 'knobTouched' },
      { type: 'knobReleased', dx: 0 },
    );
    expect(commands).toEqual([{ type: 'measureBar' }, { type: 'scheduleHide' }]);
    expect(state.panProgess).toBe(false);
  });

  it('moving cancels the auto-hide, lifting schedules it', () => {
    expect(drag(at150(), -10).commands).toContainEqual({ type: 'cancelHide' });
  });

  it.each([
    [
      'a refused forward drag',
      30,
      [{ type: 'scheduleHide' }, { type: 'toast', text: TEXTS.noSkipping }],
    ],
    ['a backward drag', -30, [{ type: 'scheduleHide' }]],
  ])('when the system takes %s away the knob goes back', (_case, dx, commands) => {
    const taken = feed(drag(at150(), dx).state, { type: 'knobTerminated', dx });
    expect(taken.commands).toEqual(commands);
    expect(taken.state).toMatchObject({ panGrant: false, panMoveOffset: 0, panProgess: false });
  });

  it('cannot drag between the end and the next prepared event, nor during the start-up seek', () => {
    const ended = feed(playing({ isFinish: true }), vod(VOD_EVENT.ENDED)).state;
    expect(drag(ended, -30).state.panGrant).toBe(false);
    const starting = feed(
      fresh({ videoTime: 150 }),
      vod(VOD_EVENT.PREPARED, { duration: 300 }),
    ).state;
    expect(drag(starting, -30).state.panGrant).toBe(false);
  });

  describe("a step from a screen reader or an arrow key, under the drag's rules", () => {
    // 300 s over 200 points: a step of 15 s is 10 points.
    it.each([
      ['back, not yet learned', {}, -15, 'seekTo', 135000],
      ['forward, learned', { isFinish: true }, 15, 'seekTo', 165000],
      ['back past the start', {}, -400, 'seekTo', 0],
      ['forward, not yet learned', {}, 15, 'toast', TEXTS.noSkipping],
    ] as const)('%s', (_case, start, seconds, kind, value) => {
      const stepped = feed(at150(start), { type: 'knobStepped', seconds });
      if (kind === 'toast') {
        expect(stepped.commands).toContainEqual({ type: 'toast', text: value });
        expect(stepped.state.panProgess).toBe(false);
        return;
      }
      expect(stepped.commands).toContainEqual({ type: 'vod', operation: 'resume' });
      const seeking = feed(stepped.state, vod(VOD_EVENT.STARTED));
      expect(seeking.commands).toEqual([{ type: 'seekTo', ms: value }]);
    });

    it('does nothing before the bar and the length are known', () => {
      const unknown = feed(fresh({ videoTime: 150 }), { type: 'knobStepped', seconds: -15 });
      expect(unknown.commands).toEqual([]);
    });
  });

  it('does nothing on mobile data without permission', () => {
    const blocked = feed(at150(), { type: 'network', netInfo: 'cell' }).state;
    expect(drag(blocked, -30).commands).toEqual([{ type: 'measureBar' }]);
  });
});

describe('the progress bar', () => {
  const at = (changes: Partial<PlayerState>) => ({
    ...fresh(),
    bar: { x: 0, width: 200 },
    ...changes,
  });
  it.each([
    ['nothing known yet', {}, { buffered: 0, played: 0, knobLeft: 0 }],
    [
      'a quarter played, half buffered',
      { videoDuration: 100, playTime: 25, loadTime: 50 },
      { buffered: 100, played: 50, knobLeft: 41 },
    ],
    [
      'at the start',
      { videoDuration: 100, playTime: 0, loadTime: 0 },
      { buffered: 0, played: 0, knobLeft: 0 },
    ],
    [
      'reported past the end',
      { videoDuration: 100, playTime: 130, loadTime: 150 },
      { buffered: 200, played: 200, knobLeft: 191 },
    ],
    [
      'during a drag',
      { videoDuration: 100, playTime: 50, panGrant: true, panMoveOffset: 30 },
      { buffered: 0, played: 100, knobLeft: 21 },
    ],
  ])('%s', (_case, changes, geometry) => {
    expect(progressGeometry(at(changes))).toEqual(geometry);
  });
});

describe('the controls', () => {
  it('a tap hides them at once with the status bar; the next brings both back and a fade-out', () => {
    const hidden = feed(waiting(), { type: 'videoTapped' });
    expect(hidden.commands).toEqual([
      { type: 'cancelHide' },
      { type: 'statusBar', hidden: true },
      { type: 'fadeControls', visible: false },
    ]);
    const shown = feed(hidden.state, { type: 'videoTapped' });
    expect(shown.commands).toEqual([
      { type: 'fadeControls', visible: true },
      { type: 'statusBar', hidden: false },
      { type: 'scheduleHide' },
    ]);
    const faded = feed(shown.state, { type: 'hideTimerFired' });
    expect(faded.commands).toEqual([{ type: 'fadeControls', visible: false }]);
    expect(faded.state.controlsShown).toBe(false);
  });
});

describe('full screen and back', () => {
  it('turns on and off with the orientation and the course detail told', () => {
    const on = feed(waiting(), { type: 'fullScreenPressed' });
    expect(on.commands).toEqual([
      { type: 'orientation', to: 'landscape' },
      { type: 'fullScreenChanged', value: true },
    ]);
    const back = feed(on.state, { type: 'backPressed' });
    expect(back.commands).toEqual([
      { type: 'orientation', to: 'portrait' },
      { type: 'fullScreenChanged', value: false },
    ]);
    expect(feed(back.state, { type: 'backPressed' }).commands).toEqual([{ type: 'back' }]);
  });

  it('teardown leaves full screen and shows the status bar', () => {
    const on = feed(waiting(), { type: 'fullScreenPressed' }).state;
    expect(feed(on, { type: 'teardown' }).commands).toEqual([
      { type: 'cancelHide' },
      { type: 'orientation', to: 'portrait' },
      { type: 'fullScreenChanged', value: false },
      { type: 'statusBar', hidden: false },
    ]);
    expect(feed(waiting(), { type: 'teardown' }).commands).toEqual([
      { type: 'cancelHide' },
      { type: 'statusBar', hidden: false },
    ]);
  });
});

describe('favourite', () => {
  it.each([
    [false, true],
    [true, false],
  ])('isCollect %s asks for %s', (isCollect, collect) => {
    expect(feed(waiting({ isCollect }), { type: 'favouritePressed' }).commands).toEqual([
      { type: 'toggleFavourite', collect },
    ]);
  });
});
