import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig } from '../AppConfig';
import { LogService } from '../LogService';
import { AppOverlays } from '../overlays/AppOverlays';
import { StartUp } from '../StartUp';
import { askBeforeUpdates } from '../updatePrompt';
import { GestureRoot, KeyboardRoot } from '@/platform/appShell';
import { pushService } from '@/platform/push';
import { takeStartAddress } from '@/platform/startAddress';
import { StatusBar } from '@/platform/statusBar';

import { AppNavigator } from './AppNavigator';
import { actionForAddress, buildLinking, opensBeforeStartUp } from './linking';
import { navigationRef } from './Navigation';

/** Status bar and push service: started after the first screen's own mount step. */
function useAppServices(): void {
  useEffect(() => {
    StatusBar.setLightContent();
    StatusBar.setTranslucent();
    pushService.start();
    const received = pushService.addReceiveNotificationListener((notification) =>
      LogService.debug('receive notification: ', notification),
    );
    const opened = pushService.addOpenNotificationListener((notification) =>
      LogService.debug('receive open notification: ', notification),
    );
    const registration = pushService.addRegistrationIdListener((registrationId) =>
      LogService.debug('receive registrationID: ', registrationId),
    );
    askBeforeUpdates();
    return () => {
      received.remove();
      registration.remove();
      opened.remove();
    };
  }, []);
}

/**
 * A browser may open the app at any address. The app still starts on its home scene, whose
 * start-up (agreements, the sign-in restored, kept study reports) then runs as on a phone, and
 * only then goes to the address, with the home scene beneath; a scene that may open before the
 * start-up is over (an agreement's page) opens at once over it.
 */
function useStartAddress(
  linking: ReturnType<typeof buildLinking> | undefined,
  navigatorReady: Promise<void>,
): void {
  // Taken before the navigator below reads the address.
  const [address] = useState(takeStartAddress);
  useEffect(() => {
    if (!address || !linking) return;
    let isLive = true;
    const ready = opensBeforeStartUp(linking, address) ? navigatorReady : StartUp.whenFinished();
    void ready.then(() => {
      const action = isLive ? actionForAddress(linking, address) : undefined;
      if (action && navigationRef.isReady()) navigationRef.dispatch(action);
    });
    return () => {
      isLive = false;
    };
  }, [address, linking, navigatorReady]);
}

export function AppRoot() {
  // Children mount first: the home screen's mount step runs before this one, as it must.
  useAppServices();
  const linking = useMemo(() => (Platform.OS === 'web' ? buildLinking() : undefined), []);
  // The navigator's tree exists only once it has drawn its first state.
  const [navigator] = useState(() => {
    let ready = () => {};
    const promise = new Promise<void>((resolve) => {
      ready = resolve;
    });
    return { promise, ready };
  });
  useStartAddress(linking, navigator.promise);
  return (
    <GestureRoot>
      <SafeAreaProvider>
        <KeyboardRoot>
          <NavigationContainer
            ref={navigationRef}
            onReady={navigator.ready}
            linking={linking}
            documentTitle={{ formatter: () => AppConfig.APP_NAME }}
          >
            <AppNavigator />
          </NavigationContainer>
          <AppOverlays />
        </KeyboardRoot>
      </SafeAreaProvider>
    </GestureRoot>
  );
}
