import { NavigationContainer } from '@react-navigation/native';
import { useEffect, useMemo } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppConfig } from '../AppConfig';
import { LogService } from '../LogService';
import { AppOverlays } from '../overlays/AppOverlays';
import { pushService } from '@/platform/push';
import { StatusBar } from '@/platform/statusBar';

import { AppNavigator } from './AppNavigator';
import { buildLinking } from './linking';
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
    return () => {
      received.remove();
      registration.remove();
      opened.remove();
    };
  }, []);
}

export function AppRoot() {
  // Children mount first: the home screen's mount step runs before this one, as it must.
  useAppServices();
  const linking = useMemo(() => (Platform.OS === 'web' ? buildLinking() : undefined), []);
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <KeyboardProvider>
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            documentTitle={{ formatter: () => AppConfig.APP_NAME }}
          >
            <AppNavigator />
          </NavigationContainer>
          <AppOverlays />
        </KeyboardProvider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
