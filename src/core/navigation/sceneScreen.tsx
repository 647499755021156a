import { useEffect, useRef, type ComponentType, type ReactElement } from 'react';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { View } from 'react-native';

import { COLORS } from '../AppConfig';
import { BaseScreen } from '../BaseScreen';
import { LogService } from '../LogService';

import { joinParams, releaseParams } from './keptParams';
import { Navigation } from './Navigation';
import { SceneErrorBoundary } from './SceneErrorBoundary';
import { SceneProvider } from './SceneContext';
import type { SceneDef } from './types';

interface RouteProps {
  navigation: { setOptions(options: Record<string, unknown>): void };
  route: RouteProp<ParamListBase>;
}

type SceneComponentOf = (props: RouteProps) => ReactElement;

const made = new Map<SceneDef, SceneComponentOf>();

/** The component a navigator shows for a scene: parameters become the screen's props. */
export function sceneScreen(def: SceneDef): SceneComponentOf {
  const existing = made.get(def);
  if (existing) return existing;
  const Screen = def.screen as ComponentType<Record<string, unknown>>;
  function Scene({ navigation, route }: RouteProps) {
    const params = route.params as Record<string, unknown> | undefined;
    const latest = useRef(params);
    useEffect(() => {
      latest.current = params;
    });
    useEffect(() => () => releaseParams(latest.current), []);
    const joined = joinParams(params);
    const props = def.readParams ? def.readParams(joined) : joined;
    const isShowable = props !== undefined;
    useEffect(() => {
      if (isShowable) return;
      LogService.info(`${def.key}: 参数已失效，返回上一页`);
      Navigation.back();
    }, [isShowable]);
    return (
      <SceneProvider navigation={navigation}>
        <View style={{ flex: 1, backgroundColor: COLORS.background }}>
          <BaseScreen />
          <SceneErrorBoundary>{props ? <Screen {...props} /> : null}</SceneErrorBoundary>
        </View>
      </SceneProvider>
    );
  }
  Scene.displayName = `Scene(${def.key})`;
  made.set(def, Scene);
  return Scene;
}
