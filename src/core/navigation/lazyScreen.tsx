import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { COLORS } from '../AppConfig';
import { LogService } from '../LogService';
import { appUpdates } from '@/platform/appUpdates';

const FAILED_TEXT = '页面加载失败，请检查网络后重试';

/**
 * A screen whose code is fetched the first time it is shown, so the browser build starts with
 * the home screen's code alone. Once fetched it draws at once, as any other screen. A fetch that
 * fails starts the app again once at the same address, since after a new version was put up
 * the old version's code is gone; failing again, it offers another try instead of breaking the
 * scene. A device carries all its code in one
 * bundle: there the screen is made ready as the app starts and never waits.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): (props: P) => ReactElement {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchScreen = () => {
    pending ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  if (Platform.OS !== 'web') {
    fetchScreen().catch((error: unknown) => LogService.warn('screen code not loaded', error));
  }

  function LazyScreen(props: P) {
    const [screen, setScreen] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (screen) return;
      let isMounted = true;
      fetchScreen().then(
        (fetched) => isMounted && setScreen(() => fetched),
        (error: unknown) => {
          LogService.warn('screen code not loaded', error);
          if (isMounted && !appUpdates.reloadOnce()) setFailed(true);
        },
      );
      return () => {
        isMounted = false;
      };
    }, [screen, attempt]);

    if (screen) {
      const Screen = screen;
      return <Screen {...props} />;
    }
    return (
      <View style={styles.frame}>
        {failed ? (
          <>
            <Text style={styles.text}>{FAILED_TEXT}</Text>
            <Pressable
              accessibilityRole="button"
              style={styles.retry}
              onPress={() => {
                setFailed(false);
                setAttempt((count) => count + 1);
              }}
            >
              <Text style={styles.retryText}>重新加载</Text>
            </Pressable>
          </>
        ) : (
          <ActivityIndicator color={COLORS.primary1} accessibilityLabel="页面加载中" />
        )}
      </View>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  frame: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 14, color: COLORS.grey3 },
  retry: {
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 8,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.primary1,
  },
  retryText: { fontSize: 14, color: COLORS.primary1 },
});
