import { useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from 'react';
import {
  Animated,
  Easing,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type AccessibilityActionEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { USE_NATIVE_DRIVER } from '@/core/animation';
import { mmssFromSeconds } from '@/core/format';
import { LogService } from '@/core/LogService';
import { MobileDataSetting } from '@/core/MobileDataSetting';
import { Navigation } from '@/core/navigation/Navigation';
import { ToastService } from '@/core/ToastService';
import { learnConnectionType } from '@/platform/network';
import { fullScreenSize, Orientation } from '@/platform/orientation';
import { StatusBar } from '@/platform/statusBar';
import { VodPlayer, VodPlayerView, type VodEvent } from '@/platform/vod';
import { ExitFullScreenIcon, FullScreenIcon, PauseIcon, PlayIcon } from '@/images/Icons';
import type { CourseDetail } from '@/subject/records';

import {
  BackPicture,
  CentrePlayPicture,
  FavouritePicture,
  KnobPicture,
} from './images/PlayerPictures';
import { askForMobileData, finishStudy, toggleFavourite } from './playerEffects';
import { PlayerMachine, type PlayerExecutor } from './PlayerMachine';
import {
  AUTO_HIDE_MS,
  FADE_MS,
  initialPlayerState,
  KNOB_SIZE,
  needTime,
  progressGeometry,
  showsVideo,
} from './playerRules';
import { useShownPosition } from './useShownPosition';
import { COLORS } from '@/core/AppConfig';

/** The height of the player in portrait. */
export const PLAYER_HEIGHT = 234;
const CENTRE_BUTTON = 60;
/** Seconds one reader adjustment or arrow key moves the knob. */
export const KNOB_STEP_S = 10;
const KEY_STEPS: Record<string, number> = {
  ArrowRight: KNOB_STEP_S,
  ArrowUp: KNOB_STEP_S,
  ArrowLeft: -KNOB_STEP_S,
  ArrowDown: -KNOB_STEP_S,
};

export interface CourseVideoPlayerHandle {
  /** Counted seconds of playback and the position, whole seconds. */
  getNeedTime(): { learnTime: number; videoTime: number };
  /** Pauses a running video (when the connection allows playback at all). */
  pause(): void;
}

export interface CourseVideoPlayerProps {
  courseObj: CourseDetail;
  onFullScreen?: (isFullScreen: boolean) => void;
  /** What stands beside the favourite button: the course's download control. */
  download?: ReactNode;
  /**
   * The course's video downloaded on this device: played from there, it costs no mobile data
   * and needs no network. Read when the player is made; a download finished meanwhile plays
   * from the next visit on.
   */
  downloadedVideo?: string;
  /**
   * The seconds the visit's reports carry for what the player counted; the player's own count
   * when absent.
   */
  countStudy?: (
    learnTime: number,
    place: { videoTime: number; isFinish: boolean },
  ) => Promise<number>;
  ref?: Ref<CourseVideoPlayerHandle>;
}

export function CourseVideoPlayer({
  courseObj,
  onFullScreen,
  download,
  downloadedVideo,
  countStudy,
  ref,
}: CourseVideoPlayerProps) {
  const window = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(1));
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const stopListening = useRef<(() => void) | undefined>(undefined);
  const barRef = useRef<View>(null);
  const course = courseObj.subject;
  const [localVideo] = useState(downloadedVideo);

  const [state, setState] = useState(() =>
    initialPlayerState({
      videoTime: course.schedule?.videoTime,
      isFinish: course.schedule?.isFinish,
      isCollect: courseObj.isCollect,
      playUnderCell: MobileDataSetting.allowed || localVideo !== undefined,
    }),
  );
  const [machine] = useState(() => new PlayerMachine(state, setState));
  const dispatch = machine.dispatch;

  const measureBar = () => {
    barRef.current?.measureInWindow((x, _y, width) => {
      if (Number.isFinite(x) && Number.isFinite(width)) {
        dispatch({ type: 'barMeasured', x, width });
      }
    });
  };

  const run: PlayerExecutor = (command, send) => {
    switch (command.type) {
      case 'vod':
        VodPlayer[command.operation]();
        return;
      case 'seekTo':
        VodPlayer.seekTo(command.ms);
        return;
      case 'statusBar':
        StatusBar.setHidden(command.hidden);
        return;
      case 'fadeControls':
        Animated.timing(opacity, {
          toValue: command.visible ? 1 : 0,
          duration: FADE_MS,
          easing: Easing.linear,
          useNativeDriver: USE_NATIVE_DRIVER,
        }).start();
        return;
      case 'scheduleHide':
        clearTimeout(hideTimer.current);
        hideTimer.current = setTimeout(() => {
          hideTimer.current = undefined;
          send({ type: 'hideTimerFired' });
        }, AUTO_HIDE_MS);
        return;
      case 'cancelHide':
        clearTimeout(hideTimer.current);
        hideTimer.current = undefined;
        return;
      case 'toast':
        ToastService.toast(command.text);
        return;
      case 'prompt':
        askForMobileData(send);
        return;
      case 'saveCellular':
        MobileDataSetting.save(true).catch((error: unknown) =>
          LogService.warn('保存蜂窝数据开关出错', error),
        );
        return;
      case 'learnNetwork':
        stopListening.current?.();
        stopListening.current = learnConnectionType((netInfo) =>
          send({ type: 'network', netInfo }),
        );
        return;
      case 'orientation':
        if (command.to === 'landscape') Orientation.lockToLandscape();
        else Orientation.lockToPortrait();
        return;
      case 'fullScreenChanged':
        onFullScreen?.(command.value);
        return;
      case 'finish':
        finishStudy(course.schedule, command.learnTime, command.videoTime, countStudy);
        return;
      case 'back':
        Navigation.back();
        return;
      case 'toggleFavourite':
        toggleFavourite(courseObj, command.collect, send);
        return;
      case 'measureBar':
        measureBar();
        return;
    }
  };
  // Declared first, so the commands of the mount step already find the executor.
  useEffect(() => {
    machine.setExecutor(run);
  });

  useImperativeHandle(
    ref,
    () => ({
      getNeedTime: () => needTime(machine.state),
      pause: () => machine.dispatch({ type: 'pauseRequested' }),
    }),
    [machine],
  );

  useEffect(() => {
    machine.dispatch({ type: 'mounted' });
    return () => {
      machine.dispatch({ type: 'teardown' });
      clearTimeout(hideTimer.current);
      stopListening.current?.();
    };
  }, [machine]);

  const recordIsFinish = course.schedule?.isFinish === true;
  const recordIsCollect = courseObj.isCollect === true;
  useEffect(() => {
    machine.dispatch({
      type: 'recordChanged',
      isFinish: recordIsFinish,
      isCollect: recordIsCollect,
    });
  }, [machine, recordIsFinish, recordIsCollect, courseObj]);

  // The knob claims every touch that starts on it, and keeps it unless the system takes it.
  const [knobResponder] = useState(() =>
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onStartShouldSetPanResponderCapture: () => true,
      onMoveShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponderCapture: () => true,
      onPanResponderTerminationRequest: () => false,
      onPanResponderGrant: () => machine.dispatch({ type: 'knobTouched' }),
      onPanResponderMove: (_event, gesture) =>
        machine.dispatch({ type: 'knobMoved', dx: gesture.dx, x: gesture.moveX }),
      onPanResponderRelease: (_event, gesture) =>
        machine.dispatch({ type: 'knobReleased', dx: gesture.dx }),
      onPanResponderTerminate: (_event, gesture) =>
        machine.dispatch({ type: 'knobTerminated', dx: gesture.dx }),
    }),
  );

  const onVodEvent = (payload: VodEvent) => dispatch({ type: 'vod', payload });

  const stepKnob = (seconds: number) => dispatch({ type: 'knobStepped', seconds });
  const onKnobAction = ({ nativeEvent }: AccessibilityActionEvent) => {
    if (nativeEvent.actionName === 'increment') stepKnob(KNOB_STEP_S);
    if (nativeEvent.actionName === 'decrement') stepKnob(-KNOB_STEP_S);
  };
  // A browser has no reader actions: there the focused knob takes the arrow keys.
  const knobKeys =
    Platform.OS === 'web'
      ? ({
          focusable: true,
          onKeyDown: (event: { key: string; preventDefault(): void }) => {
            const seconds = KEY_STEPS[event.key];
            if (seconds === undefined) return;
            event.preventDefault();
            stepKnob(seconds);
          },
        } as object)
      : {};

  const isRunning = state.readyToPlay && !state.isPause && !state.loadProgress && !state.panProgess;
  const position = useShownPosition(state.playTime, isRunning, state.videoDuration);

  const full = state.playFullscreen;
  const size = full ? fullScreenSize(window) : { width: window.width, height: PLAYER_HEIGHT };
  const geometry = progressGeometry(state);
  const videoId = course.courseware?.resource ?? '';
  const centreTop = full ? size.height / 2 - 26 - CENTRE_BUTTON / 2 : 67;
  const edge = full ? Math.max(insets.left, insets.right, 12) : 12;

  return (
    <View style={[styles.wrapper, size]} testID="player">
      {showsVideo(state) ? (
        <VodPlayerView
          videoId={videoId}
          uri={localVideo}
          width={size.width}
          height={size.height}
          onEvent={onVodEvent}
          style={StyleSheet.absoluteFill}
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.black]} testID="player.blocked" />
      )}
      <Pressable
        style={StyleSheet.absoluteFill}
        testID="player.videoArea"
        accessibilityRole="button"
        accessibilityLabel="视频区域"
        accessibilityHint="显示或隐藏控制栏"
        onPress={() => dispatch({ type: 'videoTapped' })}
      />
      <Animated.View
        style={[StyleSheet.absoluteFill, { opacity }]}
        pointerEvents={state.controlsShown ? 'box-none' : 'none'}
        testID="player.controls"
      >
        <Pressable
          style={[styles.back, { top: (full ? 0 : insets.top) + 8, left: edge - 4 }]}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel={full ? '退出全屏' : '返回'}
          testID="player.back"
          onPress={() => dispatch({ type: 'backPressed' })}
        >
          <BackPicture />
        </Pressable>
        {state.isPause ? (
          <Pressable
            style={[styles.centre, { top: centreTop, left: (size.width - CENTRE_BUTTON) / 2 }]}
            accessibilityRole="button"
            accessibilityLabel="播放视频"
            testID="player.centrePlay"
            onPress={() => dispatch({ type: 'playPressed' })}
          >
            <CentrePlayPicture width={CENTRE_BUTTON} height={CENTRE_BUTTON} />
          </Pressable>
        ) : null}
        <View style={[styles.bottom, { paddingHorizontal: edge }]} pointerEvents="box-none">
          <View style={styles.controlBar}>
            <Pressable
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={state.isPause ? '播放' : '暂停'}
              testID="player.play"
              onPress={() => dispatch({ type: 'playPressed' })}
            >
              {state.isPause ? <PlayIcon /> : <PauseIcon />}
            </Pressable>
            <Text style={styles.time} maxFontSizeMultiplier={1.3} testID="player.position">
              {state.readyToPlay ? mmssFromSeconds(position) : '00:00'}
            </Text>
            <View
              ref={barRef}
              style={styles.bar}
              testID="player.bar"
              onLayout={measureBar}
              pointerEvents="box-none"
            >
              <View style={styles.track} pointerEvents="none">
                <View style={[styles.buffered, { width: geometry.buffered }]} />
                <View style={[styles.played, { width: geometry.played }]} />
              </View>
              <View
                {...knobResponder.panHandlers}
                style={[styles.knob, { left: geometry.knobLeft }]}
                hitSlop={{ top: 12, bottom: 12, left: 12, right: 12 }}
                testID="player.knob"
                accessible
                accessibilityRole="adjustable"
                accessibilityLabel="进度"
                aria-valuetext={`${state.readyToPlay ? mmssFromSeconds(state.playTime) : '00:00'}，共 ${mmssFromSeconds(state.videoDuration)}`}
                aria-valuenow={Math.round(state.readyToPlay ? state.playTime : 0)}
                aria-valuemin={0}
                aria-valuemax={Math.round(state.videoDuration)}
                accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
                onAccessibilityAction={onKnobAction}
                {...knobKeys}
              >
                <KnobPicture width={KNOB_SIZE} height={KNOB_SIZE} />
              </View>
            </View>
            <Text style={styles.time} maxFontSizeMultiplier={1.3} testID="player.duration">
              {mmssFromSeconds(state.videoDuration)}
            </Text>
          </View>
          <View style={styles.bottomBar}>
            <Text style={styles.clicks} maxFontSizeMultiplier={1.3} testID="player.clickTime">
              {`播放:${course.clickTime}次`}
            </Text>
            {download}
            <Pressable
              hitSlop={8}
              style={styles.barButton}
              accessibilityRole="button"
              accessibilityLabel={state.isCollect ? '取消收藏' : '收藏'}
              testID="player.favourite"
              onPress={() => dispatch({ type: 'favouritePressed' })}
            >
              <FavouritePicture filled={state.isCollect} />
            </Pressable>
            <Pressable
              hitSlop={8}
              style={styles.barButton}
              accessibilityRole="button"
              accessibilityLabel={full ? '退出全屏' : '全屏'}
              testID="player.fullScreen"
              onPress={() => dispatch({ type: 'fullScreenPressed' })}
            >
              {full ? <ExitFullScreenIcon /> : <FullScreenIcon />}
            </Pressable>
          </View>
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { backgroundColor: COLORS.black, overflow: 'hidden' },
  black: { backgroundColor: COLORS.black },
  back: { position: 'absolute', padding: 4 },
  centre: { position: 'absolute', width: CENTRE_BUTTON, height: CENTRE_BUTTON },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingBottom: 4,
    backgroundColor: COLORS.playerBar,
  },
  controlBar: { flexDirection: 'row', alignItems: 'center', height: 32 },
  time: { color: COLORS.white, fontSize: 12, marginHorizontal: 8, fontVariant: ['tabular-nums'] },
  bar: { flex: 1, height: KNOB_SIZE, justifyContent: 'center' },
  track: {
    height: 3,
    borderRadius: 1.5,
    backgroundColor: COLORS.playerTrack,
    overflow: 'hidden',
  },
  buffered: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    backgroundColor: COLORS.playerBuffered,
  },
  played: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: COLORS.primary2 },
  knob: { position: 'absolute', top: 0, width: KNOB_SIZE, height: KNOB_SIZE },
  bottomBar: { flexDirection: 'row', alignItems: 'center', height: 26 },
  clicks: { flex: 1, color: COLORS.white, fontSize: 12 },
  barButton: { marginLeft: 18 },
});
