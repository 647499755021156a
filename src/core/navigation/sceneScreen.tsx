import { useEffect, useRef, type ComponentType, type ReactElement } from 'react';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { View } from 'react-native';

import { COLORS } from '../AppConfig';
import { BaseScreen } from '../BaseScreen';

import { joinParams, releaseParams } from './callbackParams';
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
    return (
      <SceneProvider navigation={navigation}>
        <View style={{ flex: 1, backgroundColor: COLORS.background }}>
          <BaseScreen />
          <SceneErrorBoundary>
            <Screen {...joinParams(params)} />
          </SceneErrorBoundary>
        </View>
      </SceneProvider>
    );
  }
  Scene.displayName = `Scene(${def.key})`;
  made.set(def, Scene);
  return Scene;
}
