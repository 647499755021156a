import { VOD_EVENT, type VodEvent } from '@/platform/vod';

/** The knob picture is this wide; its left edge sits half of it left of the played end. */
export const KNOB_SIZE = 18;
export const KNOB_HALF = KNOB_SIZE / 2;
export const AUTO_HIDE_MS = 3000;
export const FADE_MS = 250;

export const TEXTS = {
  promptTitle: '提示',
  promptMessage: '您正处于运营商网络，开启2G/3G/4G网络观看继续播放，将会产生流量费用。',
  promptClose: '关闭',
  promptOnce: '本次播放',
  promptAlways: '开启',
  notReady: '视频还没有准备好',
  noSkipping: '您还没有学完整个课程，不能快进',
  finishedLog: '您已经学完该课程了，可以参加考试',
  finishedToast: '您已经学完该课程了，快去参加考试吧! ',
  reporting: '提交视频播放进度',
  reportFailed: '提交视频播放进度：',
  favouriteFailed: '查询课程详情：',
} as const;

export interface PlayerState {
  playFullscreen: boolean;
  /** The start-up seek to the saved position is still pending. */
  loadProgress: boolean;
  isPause: boolean;
  /** Current position, seconds. */
  playTime: number;
  /** Buffered position, seconds. */
  loadTime: number;
  readyToPlay: boolean;
  isEnd: boolean;
  endTimes: number;
  /** A seek asked for by a drag of the knob is pending. */
  panProgess: boolean;
  /** The knob may be dragged (from event 1 until event 4). */
  canPan: boolean;
  /** A drag is under way and the knob follows the finger. */
  panGrant: boolean;
  /** The knob's place during a drag, points from the bar's left edge. */
  panMoveOffset: number;
  /** Seconds, from event 1. */
  videoDuration: number;
  /** "" until known, then "wifi", "cell" or the type reported. */
  netInfo: string;
  playUnderCell: boolean;
  /** Seconds of playback counted since the player was created. */
  learnTime: number;
  /** The controls are shown (or fading in). */
  controlsShown: boolean;
  /** The study record's `isFinish`: the course is learned. */
  isFinish: boolean;
  isCollect: boolean;
  /** The progress bar's left edge in window coordinates, and its width. */
  bar: { x: number; width: number };
  /** The current touch on the knob has moved it. */
  panMoved: boolean;
  /** Where a pending drag seek goes, seconds. */
  panTarget: number | undefined;
}

export type PromptChoice = 'close' | 'once' | 'always';

export type PlayerEvent =
  | { type: 'mounted' }
  | { type: 'network'; netInfo: string }
  | { type: 'promptAnswered'; choice: PromptChoice }
  | { type: 'vod'; payload: VodEvent }
  | { type: 'playPressed' }
  | { type: 'fullScreenPressed' }
  | { type: 'backPressed' }
  | { type: 'videoTapped' }
  | { type: 'hideTimerFired' }
  | { type: 'barMeasured'; x: number; width: number }
  | { type: 'knobTouched' }
  /** `dx`: the finger's movement since the touch began; `x`: its window position. */
  | { type: 'knobMoved'; dx: number; x: number }
  | { type: 'knobReleased'; dx: number }
  /** The system took the gesture away. */
  | { type: 'knobTerminated'; dx: number }
  /** A screen reader's adjustment or an arrow key: the knob moved by this many seconds. */
  | { type: 'knobStepped'; seconds: number }
  | { type: 'favouritePressed' }
  | { type: 'favouriteChanged'; isCollect: boolean }
  | { type: 'recordChanged'; isFinish: boolean; isCollect: boolean }
  | { type: 'pauseRequested' }
  | { type: 'teardown' };

export type PlayerCommand =
  | { type: 'vod'; operation: 'start' | 'pause' | 'resume' | 'replay' }
  | { type: 'seekTo'; ms: number }
  | { type: 'statusBar'; hidden: boolean }
  | { type: 'fadeControls'; visible: boolean }
  | { type: 'scheduleHide' }
  | { type: 'cancelHide' }
  | { type: 'toast'; text: string }
  | { type: 'prompt' }
  | { type: 'saveCellular' }
  | { type: 'learnNetwork' }
  | { type: 'orientation'; to: 'landscape' | 'portrait' }
  | { type: 'fullScreenChanged'; value: boolean }
  /** The first end: mark the record learned with these times and report it. */
  | { type: 'finish'; learnTime: number; videoTime: number }
  | { type: 'back' }
  | { type: 'toggleFavourite'; collect: boolean }
  /** Measure the progress bar again (a touch on the knob begins). */
  | { type: 'measureBar' };

export interface Transition {
  state: PlayerState;
  commands: PlayerCommand[];
}

export interface PlayerStart {
  /** The study record's saved position, seconds. */
  videoTime?: number;
  isFinish?: boolean | null;
  isCollect?: boolean;
  /** The stored mobile-data switch. */
  playUnderCell: boolean;
}

function finiteOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

export function initialPlayerState(start: PlayerStart): PlayerState {
  return {
    playFullscreen: false,
    loadProgress: true,
    isPause: true,
    playTime: Math.max(0, finiteOr(start.videoTime, 0)),
    loadTime: 0,
    readyToPlay: false,
    isEnd: false,
    endTimes: 0,
    panProgess: false,
    canPan: false,
    panGrant: false,
    panMoveOffset: 0,
    videoDuration: 0,
    netInfo: '',
    playUnderCell: start.playUnderCell,
    learnTime: 0,
    controlsShown: true,
    isFinish: start.isFinish === true,
    isCollect: start.isCollect === true,
    bar: { x: 0, width: 0 },
    panMoved: false,
    panTarget: undefined,
  };
}

/** Playback over the current connection is allowed. */
export function isPlaybackAllowed(state: PlayerState): boolean {
  return state.playUnderCell || state.netInfo !== 'cell';
}

/** The native view may be created: nothing loads over mobile data without permission. */
export function showsVideo(state: PlayerState): boolean {
  return state.playUnderCell || (state.netInfo !== '' && state.netInfo !== 'cell');
}

/** What the course detail reads: counted seconds and the position, whole seconds. */
export function needTime(state: PlayerState): { learnTime: number; videoTime: number } {
  return { learnTime: Math.round(state.learnTime), videoTime: Math.round(state.playTime) };
}

function partOfBar(state: PlayerState, seconds: number): number {
  const duration = state.videoDuration;
  if (!(duration > 0)) return 0;
  return (state.bar.width * Math.min(Math.max(0, seconds), duration)) / duration;
}

/** The progress bar in points: buffered and played widths and the knob's left edge. */
export function progressGeometry(state: PlayerState): {
  buffered: number;
  played: number;
  knobLeft: number;
} {
  const played = partOfBar(state, state.playTime);
  const end = state.panGrant ? state.panMoveOffset : played;
  return {
    buffered: partOfBar(state, state.loadTime),
    played,
    knobLeft: Math.max(0, end - KNOB_HALF),
  };
}

const vod = (operation: 'start' | 'pause' | 'resume' | 'replay'): PlayerCommand => ({
  type: 'vod',
  operation,
});

function same(state: PlayerState): Transition {
  return { state, commands: [] };
}

/** The knob goes back to the played position. */
function knobBack(state: PlayerState): PlayerState {
  return { ...state, panGrant: false, panMoveOffset: 0, panMoved: false };
}

function setFullScreen(state: PlayerState, on: boolean): Transition {
  return {
    state: { ...state, playFullscreen: on },
    commands: [
      { type: 'orientation', to: on ? 'landscape' : 'portrait' },
      { type: 'fullScreenChanged', value: on },
    ],
  };
}

function onVodEvent(previous: PlayerState, payload: VodEvent): Transition {
  const params = payload.params ?? {};
  let state = previous;
  const duration = finiteOr(params.duration, NaN);
  if (duration > 0 && state.playTime >= duration) state = { ...state, playTime: 0 };
  const time = finiteOr(params.time, NaN);

  switch (payload.event) {
    case VOD_EVENT.PREPARED:
      return {
        state: {
          ...state,
          canPan: true,
          readyToPlay: true,
          videoDuration: duration > 0 ? duration : state.videoDuration,
        },
        commands: [vod('start')],
      };
    case VOD_EVENT.STARTED:
      if (state.loadProgress) {
        return { state, commands: [{ type: 'seekTo', ms: state.playTime * 1000 }] };
      }
      if (state.panProgess) {
        const width = state.bar.width;
        const target = width > 0 ? (state.videoDuration * state.panMoveOffset) / width : 0;
        return {
          state: { ...state, panTarget: target },
          commands: [{ type: 'seekTo', ms: target * 1000 }],
        };
      }
      return same({ ...state, isEnd: false, isPause: false });
    case VOD_EVENT.PAUSED:
      return same({ ...state, isPause: true });
    case VOD_EVENT.ENDED: {
      const ended: PlayerState = {
        ...state,
        isEnd: true,
        playTime: 0,
        isPause: true,
        endTimes: state.endTimes + 1,
        canPan: false,
      };
      if (state.isFinish) return same(ended);
      const need = needTime(ended);
      return {
        state: { ...ended, isFinish: true },
        commands: [{ type: 'finish', learnTime: need.learnTime, videoTime: need.videoTime }],
      };
    }
    case VOD_EVENT.BUFFERED:
      return Number.isNaN(time) ? same(state) : same({ ...state, loadTime: time });
    case VOD_EVENT.POSITION:
      if (state.loadProgress || Number.isNaN(time)) return same(state);
      return same({
        ...state,
        playTime: time,
        learnTime: state.isPause ? state.learnTime : state.learnTime + 1,
      });
    case VOD_EVENT.SEEK_FINISHED:
      if (state.loadProgress) {
        return { state: { ...state, loadProgress: false }, commands: [vod('pause')] };
      }
      if (state.panProgess) {
        return {
          // The video waits at the new place, and the bar shows it there at once.
          state: {
            ...knobBack(state),
            panProgess: false,
            playTime: state.panTarget ?? state.playTime,
            panTarget: undefined,
          },
          commands: [vod('pause')],
        };
      }
      return same(state);
    default:
      return same(state);
  }
}

/** A drag ahead of the played position while the course is not learned. */
function isRefusedDrag(state: PlayerState, dx: number): boolean {
  return !state.isFinish && dx > 0;
}

function canDrag(state: PlayerState): boolean {
  // During the start-up seek the knob waits: a drag seek would race it.
  return state.canPan && !state.loadProgress;
}

/** The player's rules: the new state and what to do, for one event. */
export function reducePlayer(state: PlayerState, event: PlayerEvent): Transition {
  switch (event.type) {
    case 'mounted':
      return {
        state,
        commands: [{ type: 'statusBar', hidden: false }, { type: 'learnNetwork' }],
      };
    case 'network': {
      const next = { ...state, netInfo: event.netInfo };
      const blocked = event.netInfo === 'cell' && !state.playUnderCell;
      return { state: next, commands: blocked ? [{ type: 'prompt' }] : [] };
    }
    case 'promptAnswered':
      if (event.choice === 'close') return same(state);
      return {
        state: { ...state, playUnderCell: true },
        commands: event.choice === 'always' ? [{ type: 'saveCellular' }] : [],
      };
    case 'vod':
      return onVodEvent(state, event.payload);
    case 'playPressed':
      if (!isPlaybackAllowed(state)) return { state, commands: [{ type: 'prompt' }] };
      if (!state.readyToPlay) return { state, commands: [{ type: 'toast', text: TEXTS.notReady }] };
      if (state.isPause) {
        return {
          state,
          commands: [vod(state.isEnd && state.endTimes !== 0 ? 'replay' : 'resume')],
        };
      }
      return { state, commands: [vod('pause')] };
    case 'fullScreenPressed':
      if (!isPlaybackAllowed(state)) return { state, commands: [{ type: 'prompt' }] };
      return setFullScreen(state, !state.playFullscreen);
    case 'backPressed':
      if (state.playFullscreen) return setFullScreen(state, false);
      return { state, commands: [{ type: 'back' }] };
    case 'videoTapped':
      if (state.controlsShown) {
        return {
          state: { ...state, controlsShown: false },
          commands: [
            { type: 'cancelHide' },
            { type: 'statusBar', hidden: true },
            { type: 'fadeControls', visible: false },
          ],
        };
      }
      return {
        state: { ...state, controlsShown: true },
        commands: [
          { type: 'fadeControls', visible: true },
          { type: 'statusBar', hidden: false },
          { type: 'scheduleHide' },
        ],
      };
    case 'hideTimerFired':
      if (!state.controlsShown) return same(state);
      return {
        state: { ...state, controlsShown: false },
        commands: [{ type: 'fadeControls', visible: false }],
      };
    case 'barMeasured':
      if (state.bar.x === event.x && state.bar.width === event.width) return same(state);
      return same({ ...state, bar: { x: event.x, width: Math.max(0, event.width) } });
    case 'knobTouched':
      return { state: { ...state, panMoved: false }, commands: [{ type: 'measureBar' }] };
    case 'knobMoved': {
      if (!isPlaybackAllowed(state)) return same(state);
      const commands: PlayerCommand[] = [{ type: 'cancelHide' }];
      if (!canDrag(state) || isRefusedDrag(state, event.dx)) return { state, commands };
      let offset = Math.min(Math.max(0, event.x - state.bar.x), state.bar.width);
      // Before the course is learned the knob never passes the played position, also when
      // the finger started a little ahead of the knob's centre.
      if (!state.isFinish) offset = Math.min(offset, progressGeometry(state).played);
      return {
        state: { ...state, panMoveOffset: offset, panGrant: true, panMoved: true },
        commands,
      };
    }
    case 'knobReleased': {
      if (!isPlaybackAllowed(state)) return same(state);
      const commands: PlayerCommand[] = [{ type: 'scheduleHide' }];
      if (!canDrag(state)) return { state: knobBack(state), commands };
      if (isRefusedDrag(state, event.dx)) {
        return {
          state: knobBack(state),
          commands: [...commands, { type: 'toast', text: TEXTS.noSkipping }],
        };
      }
      // A touch that never moved the knob asks for no seek.
      if (!state.panMoved) return { state: knobBack(state), commands };
      return {
        state: { ...state, panProgess: true, panMoved: false },
        commands: [...commands, vod('resume')],
      };
    }
    case 'knobTerminated': {
      if (!isPlaybackAllowed(state)) return same(state);
      const commands: PlayerCommand[] = [{ type: 'scheduleHide' }];
      if (canDrag(state) && isRefusedDrag(state, event.dx)) {
        commands.push({ type: 'toast', text: TEXTS.noSkipping });
      }
      return { state: knobBack(state), commands };
    }
    case 'knobStepped': {
      // A short drag from the knob, under the drag's own rules (no skipping ahead before the
      // course is learned).
      const { width, x } = state.bar;
      if (!(width > 0) || !(state.videoDuration > 0)) return same(state);
      const dx = (event.seconds / state.videoDuration) * width;
      const at = x + progressGeometry(state).played + dx;
      const moved = reducePlayer({ ...state, panMoved: false }, { type: 'knobMoved', dx, x: at });
      const released = reducePlayer(moved.state, { type: 'knobReleased', dx });
      return { state: released.state, commands: [...moved.commands, ...released.commands] };
    }
    case 'favouritePressed':
      return { state, commands: [{ type: 'toggleFavourite', collect: !state.isCollect }] };
    case 'favouriteChanged':
      return same({ ...state, isCollect: event.isCollect });
    case 'recordChanged':
      return same({
        ...state,
        isFinish: state.isFinish || event.isFinish,
        isCollect: event.isCollect,
      });
    case 'pauseRequested':
      if (isPlaybackAllowed(state) && !state.isPause) return { state, commands: [vod('pause')] };
      return same(state);
    case 'teardown': {
      const commands: PlayerCommand[] = [{ type: 'cancelHide' }];
      let next = state;
      if (state.playFullscreen) {
        const off = setFullScreen(state, false);
        next = off.state;
        commands.push(...off.commands);
      }
      commands.push({ type: 'statusBar', hidden: false });
      return { state: next, commands };
    }
    default:
      return same(state);
  }
}
