/*
 * Shows alerts one at a time from a queue held at module level. showAlert adds to the queue and
 * emit tells the subscribers, upon which AlertHost reads the head again and draws it. A pressed
 * button or Esc goes through dismiss, which drops that alert and so brings up the next. An alert
 * raised while no AlertHost is mounted waits in the queue until one is.
 */
import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Dialog } from '@/core/overlays/Dialog';

import type { AlertButton } from './types';
import { COLORS } from '@/core/AppConfig';

export type { AlertButton } from './types';

interface PendingAlert {
  id: number;
  title: string;
  message: string;
  buttons: AlertButton[];
}

// React Native's Alert does nothing in a browser, so alerts queue here and AlertHost draws the
// oldest one as a modal with the same title, message and buttons.
let queue: PendingAlert[] = [];
/**
 * Two alerts with the same text still get different ids, so dismiss removes just the one that was
 * answered.
 */
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of listeners) listener();
}

export function showAlert(title: string, message: string, buttons?: AlertButton[]): void {
  // A missing list and an empty one both get a single confirming button; with no button at all the
  // alert could not be closed.
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: '确定' }];
  // The newest goes last: with A showing, [A] becomes [A, B], the head is still A, and the host
  // has nothing to redraw.
  queue = [...queue, { id: nextId++, title, message, buttons: shown }];
  emit();
}

function dismiss(id: number, button: AlertButton): void {
  // The alert leaves the queue before its handler runs, so it is gone even if the handler throws,
  // and an alert the handler raises lines up after those already waiting.
  queue = queue.filter((alert) => alert.id !== id);
  emit();
  button.onPress?.();
}

/**
 * Kept outside the component so that its identity never changes; React subscribes afresh whenever
 * it is given a different function.
 */
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The button Esc stands for: the cancel button, or the only one; none when a choice is needed. */
export function escapeButton(buttons: readonly AlertButton[]): AlertButton | undefined {
  // A lone button counts whatever its style. Two buttons without a cancel style give undefined,
  // and AlertHost then passes Dialog no close handler.
  return (
    buttons.find((button) => button.style === 'cancel') ??
    (buttons.length === 1 ? buttons[0] : undefined)
  );
}

export function AlertHost() {
  // The snapshot is the stored object itself, so it compares equal until the head changes; an
  // object built here would look new on every read.
  const current = useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => queue[0],
  );
  if (!current) return null;
  const onEscape = escapeButton(current.buttons);
  return (
    <Dialog
      visible
      label={current.title || current.message}
      onRequestClose={onEscape && (() => dismiss(current.id, onEscape))}
    >
      <View style={styles.backdrop}>
        <View style={styles.box} accessibilityRole="alert">
          {current.title ? <Text style={styles.title}>{current.title}</Text> : null}
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                style={[styles.button, index > 0 && styles.buttonSeparator]}
                onPress={() => dismiss(current.id, button)}
              >
                <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancelText]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: COLORS.dim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: 280, backgroundColor: COLORS.white, borderRadius: 12, overflow: 'hidden' },
  title: {
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
    color: COLORS.black,
    paddingTop: 18,
    paddingHorizontal: 16,
  },
  message: {
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
    color: COLORS.grey1,
    paddingTop: 8,
    paddingHorizontal: 16,
    paddingBottom: 18,
  },
  buttons: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: COLORS.lineLight,
  },
  button: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  buttonSeparator: { borderLeftWidth: StyleSheet.hairlineWidth, borderColor: COLORS.lineLight },
  buttonText: { fontSize: 16, color: COLORS.alertButton },
  cancelText: { color: COLORS.grey3 },
});
