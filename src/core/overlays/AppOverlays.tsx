import { useEffect, useState, useSyncExternalStore } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { USE_NATIVE_DRIVER } from '@/core/animation';
import { loading_logo } from '@/images/LoadingPictures';
import type { Picture } from '@/images/Picture';
import { AlertHost } from '@/platform/alert';

import { overlayStore } from '../LoadingService';
import { ToastService, toastStore, type ToastEntry, type ToastPosition } from '../ToastService';
import { LoadingView } from './LoadingView';
import { COLORS } from '@/core/AppConfig';

function useList<T>(store: {
  get(): readonly T[];
  subscribe(listener: () => void): () => void;
}): readonly T[] {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

function LoadingHost() {
  const overlays = useList(overlayStore);
  // A modal (the browser's payment sheet) shows alone: the loading overlays beneath it, whose
  // work waits on it, are not drawn while it is up, and come back when it closes.
  const lastModal = overlays.findLastIndex((entry) => entry.kind === 'modal');
  return (
    <>
      {overlays.map((entry, index) =>
        entry.kind === 'loading' && index < lastModal ? null : entry.kind === 'modal' ? (
          <View key={entry.id} style={StyleSheet.absoluteFill}>
            {entry.element}
          </View>
        ) : (
          <LoadingView
            key={entry.id}
            title={entry.options?.message}
            spin={entry.options?.spin}
            image={(entry.options?.image as Picture | undefined) ?? loading_logo}
          />
        ),
      )}
    </>
  );
}

function Toast({ toast }: { toast: ToastEntry }) {
  const [opacity] = useState(() => new Animated.Value(toast.animation ? 0 : 1));
  useEffect(() => {
    // A browser reads it from the polite region around the toasts.
    if (Platform.OS !== 'web' && toast.message) {
      AccessibilityInfo.announceForAccessibility(toast.message);
    }
  }, [toast.message]);
  useEffect(() => {
    if (!toast.animation) return;
    Animated.timing(opacity, {
      toValue: 1,
      duration: 150,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start();
  }, [opacity, toast.animation]);
  return (
    <Animated.View style={[styles.toast, toast.shadow && styles.shadow, { opacity }]}>
      <Pressable
        // Read once: by the announcement above on a phone, by the polite region in a browser
        // (an alert inside it would be read a second time).
        accessibilityRole={Platform.OS === 'web' ? undefined : 'alert'}
        disabled={!toast.hideOnPress}
        onPress={() => ToastService.hide(toast.id)}
      >
        <Text style={styles.toastText}>{toast.message}</Text>
      </Pressable>
    </Animated.View>
  );
}

const POSITIONS: ToastPosition[] = ['top', 'center', 'bottom'];

function ToastHost() {
  const toasts = useList(toastStore);
  // The region stays mounted while empty: a reader announces what enters a region it knows.
  return (
    <View
      pointerEvents="box-none"
      style={StyleSheet.absoluteFill}
      // Only in a browser: a phone announces each toast itself.
      aria-live={Platform.OS === 'web' ? 'polite' : undefined}
      role={Platform.OS === 'web' ? 'status' : undefined}
      testID="toastRegion"
    >
      {POSITIONS.map((position) => {
        const here = toasts.filter((toast) => toast.position === position);
        if (here.length === 0) return null;
        return (
          <View key={position} pointerEvents="box-none" style={[styles.lane, styles[position]]}>
            {here.map((toast) => (
              <Toast key={toast.id} toast={toast} />
            ))}
          </View>
        );
      })}
    </View>
  );
}

/** Everything that lies above every screen: loading overlays, toasts and browser alerts. */
export function AppOverlays() {
  return (
    <>
      <LoadingHost />
      <ToastHost />
      <AlertHost />
    </>
  );
}

const styles = StyleSheet.create({
  lane: {
    position: 'absolute',
    left: 24,
    right: 24,
    alignItems: 'center',
  },
  top: { top: 80 },
  center: { top: 0, bottom: 0, justifyContent: 'center' },
  bottom: { bottom: 80 },
  toast: {
    maxWidth: 320,
    marginVertical: 4,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 6,
    backgroundColor: COLORS.toastBg,
  },
  shadow: {
    shadowColor: COLORS.black,
    shadowOpacity: 0.3,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  toastText: { color: COLORS.white, fontSize: 14, lineHeight: 20, textAlign: 'center' },
});
