/*
 * Draws a modal box with a title, whatever text the caller passes in, and a refuse and an agree
 * button side by side. It keeps no state: the caller decides when it shows, and a press only calls
 * the matching callback, so the box stays until the caller turns visible off.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Dialog } from '@/core/overlays/Dialog';
import { COLORS } from '@/core/AppConfig';

export interface AgreementBoxProps {
  /**
   * Nothing in the box changes this, so a caller that ignores an answer leaves the dialog open.
   */
  visible: boolean;
  /**
   * Shown as the header and also given to the dialog as its label.
   */
  title: string;
  width: number;
  /**
   * Fixed, not a minimum: the body gets what the title and the 44-point button row leave.
   */
  height: number;
  /**
   * The box clips its overflow, so text that may outgrow the body must bring its own ScrollView,
   * as AgreementModal does.
   */
  children: ReactNode;
  onRefuse: () => void;
  onAgree: () => void;
  /**
   * Set on the box itself, so a lookup within it finds the buttons of this dialog alone.
   */
  testID: string;
}

/** The frame both agreement dialogs share: a title, their text and the two answers. */
export function AgreementBox({
  visible,
  title,
  width,
  height,
  children,
  onRefuse,
  onAgree,
  testID,
}: AgreementBoxProps) {
  return (
    // The agreements must be answered: the backdrop does not react, and Esc and the Android back
    // key leave the dialog open (a dialog without onRequestClose).
    <Dialog visible={visible} label={title}>
      <View style={styles.backdrop}>
        <View style={[styles.box, { width, height }]} testID={testID} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <View style={styles.body}>{children}</View>
          <View style={styles.buttons}>
            <Pressable style={styles.button} onPress={onRefuse} accessibilityRole="button">
              <Text style={styles.refuse}>暂不使用</Text>
            </Pressable>
            <View style={styles.separator} />
            <Pressable style={styles.button} onPress={onAgree} accessibilityRole="button">
              <Text style={styles.agree}>同意</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: COLORS.dimDialog,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { backgroundColor: COLORS.white, borderRadius: 10, overflow: 'hidden' },
  title: {
    fontSize: 16,
    fontWeight: '600',
    color: COLORS.textDark,
    textAlign: 'center',
    paddingTop: 16,
    paddingBottom: 8,
  },
  body: { flex: 1, paddingHorizontal: 16 },
  buttons: {
    height: 44,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: COLORS.lineLight,
  },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  separator: { width: StyleSheet.hairlineWidth, backgroundColor: COLORS.lineLight },
  refuse: { fontSize: 15, color: COLORS.textMuted },
  agree: { fontSize: 15, color: COLORS.link },
});
