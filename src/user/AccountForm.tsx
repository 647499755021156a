import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { KeyboardAwareScrollView } from '@/platform/keyboardAware';

import { formStyles as form } from './formStyles';

export interface AccountFormProps {
  /** The rows of the form, each followed by its thin line. */
  children: ReactNode;
  submitTitle: string;
  onSubmit: () => void;
  /** Points between the last row and the button. */
  submitGap?: number;
  /** The activation step picture near the bottom of the screen, if any. */
  step?: ReactNode;
  stepTestID?: string;
}

/** The frame of the account forms: rows over a scroll view that keeps the field above the keyboard, the button, the step. */
export function AccountForm({
  children,
  submitTitle,
  onSubmit,
  submitGap = 60,
  step,
  stepTestID,
}: AccountFormProps) {
  return (
    <View style={form.screen}>
      <KeyboardAwareScrollView
        contentContainerStyle={form.content}
        bounces={false}
        keyboardShouldPersistTaps="handled"
      >
        {children}
        <Pressable
          accessibilityRole="button"
          // Titles spaced out with blanks would be read letter by letter.
          accessibilityLabel={submitTitle.replace(/\s+/g, '')}
          style={({ pressed }) => [form.button, { marginTop: submitGap }, pressed && form.pressed]}
          onPress={onSubmit}
        >
          <Text style={form.buttonText}>{submitTitle}</Text>
        </Pressable>
      </KeyboardAwareScrollView>
      {step ? (
        <View style={form.step} pointerEvents="none" testID={stepTestID}>
          {step}
        </View>
      ) : null}
    </View>
  );
}
