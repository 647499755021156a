import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';
import { AppRegistry } from 'react-native';

/** The native side starts the app by `nativeName`; Expo's runtime (and the web build) by "main". */
export function registerRoot(nativeName: string, root: ComponentType): void {
  AppRegistry.registerComponent(nativeName, () => root);
  registerRootComponent(root);
}
