import { useEffect, useRef, type ComponentType, type ReactElement, type ReactNode } from 'react';
import {
  StackActions,
  useIsFocused,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { View } from 'react-native';

import { COLORS } from '../AppConfig';
import { BaseScreen } from '../BaseScreen';
import { LogService } from '../LogService';
import { requestLogin, useIsSignedIn } from '../requestLogin';

import { BY_ADDRESS_PARAM, joinParams, releaseParams, splitParams } from './keptParams';
import { Navigation } from './Navigation';
import { SceneErrorBoundary } from './SceneErrorBoundary';
import { SceneProvider } from './SceneContext';
import type { SceneDef } from './types';

interface RouteProps {
  navigation: NavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase>;
}

type SceneComponentOf = (props: RouteProps) => ReactElement;

/**
 * One component per definition object: a new component type for the same scene would make React
 * remount it and lose its state.
 */
const made = new Map<SceneDef, SceneComponentOf>();

/**
 * The screen of a scene that needs a signed-in user, once there is one. Opened while nobody is
 * signed in, it asks for the sign-in first; when the login is left without a user it goes back.
 */
function SignedInOnly({ children }: { children: ReactNode }) {
  const isSignedIn = useIsSignedIn();
  const isFocused = useIsFocused();
  // Set once the login was asked for. Focus returning without a user then means the login was
  // left, so the scene goes back rather than asking again.
  const hasAsked = useRef(false);
  useEffect(() => {
    if (isSignedIn) {
      hasAsked.current = false;
      return;
    }
    // While the login covers the scene nothing is decided.
    if (!isFocused) return;
    if (hasAsked.current) {
      Navigation.back();
      return;
    }
    hasAsked.current = true;
    // Nothing to run after the sign-in: the screen shows once someone is signed in.
    requestLogin(() => undefined)();
  }, [isSignedIn, isFocused]);
  return isSignedIn ? children : null;
}

/** The component a navigator shows for a scene: parameters become the screen's props. */
export function sceneScreen(def: SceneDef): SceneComponentOf {
  const existing = made.get(def);
  if (existing) return existing;
  const Screen = def.screen as ComponentType<Record<string, unknown>>;
  function Scene({ navigation, route }: RouteProps) {
    const params = route.params as Record<string, unknown> | undefined;
    // The cleanup below is created once, at mount; through this ref it releases the last
    // parameters, not the first.
    const latest = useRef(params);
    useEffect(() => {
      latest.current = params;
    });
    useEffect(() => () => releaseParams(latest.current), []);
    const joined = joinParams(params);
    const props = def.readParams ? def.readParams(joined) : joined;
    const isShowable = props !== undefined;
    const isByAddress = params?.[BY_ADDRESS_PARAM] === true;
    useEffect(() => {
      if (isShowable) return;
      const standIn = def.standIn?.(joinParams(latest.current));
      if (standIn) {
        LogService.info(`${def.key}: 参数已失效，显示${standIn.key}`);
        const plain = splitParams((standIn.params ?? {}) as Record<string, unknown>);
        navigation.dispatch(
          StackActions.replace(
            standIn.key,
            isByAddress ? { ...plain, [BY_ADDRESS_PARAM]: true } : plain,
          ),
        );
        return;
      }
      LogService.info(`${def.key}: 参数已失效，返回上一页`);
      Navigation.back();
    }, [isShowable, isByAddress, navigation]);
    const screen = props ? <Screen {...props} /> : null;
    return (
      <SceneProvider navigation={navigation} routeKey={route.key} isByAddress={isByAddress}>
        <View style={{ flex: 1, backgroundColor: COLORS.background }}>
          <BaseScreen />
          <SceneErrorBoundary>
            {screen && def.needsSignIn ? <SignedInOnly>{screen}</SignedInOnly> : screen}
          </SceneErrorBoundary>
        </View>
      </SceneProvider>
    );
  }
  Scene.displayName = `Scene(${def.key})`;
  made.set(def, Scene);
  return Scene;
}
