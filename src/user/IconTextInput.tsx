/*
 * Draws a text field that holds its own text, with an optional icon before it. `value` seeds the
 * state once; afterwards each change goes to that state first and then to the owner's
 * `onChangeText`. The owner can't push new text in through props, but can reach the inner field
 * through the handle to move the focus.
 */
import { useImperativeHandle, useRef, useState, type Ref } from 'react';
import {
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { COLORS } from '@/core/AppConfig';
import type { Picture } from '@/images/Picture';

export interface IconTextInputHandle {
  /** The inner field, so the owner can move the focus into it. */
  readonly input: TextInput | null;
}

export interface IconTextInputProps extends Omit<
  TextInputProps,
  'style' | 'value' | 'defaultValue'
> {
  leftImage?: Picture;
  inputWrapper?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  /** The initial text only: afterwards the field keeps its own text. */
  value?: string;
  ref?: Ref<IconTextInputHandle>;
}

/** A single-line text field with an icon at its left. */
export function IconTextInput({
  leftImage: LeftImage,
  inputWrapper,
  inputStyle,
  value = '',
  onChangeText,
  ref,
  placeholder = '',
  placeholderTextColor = COLORS.grey3,
  keyboardType = 'default',
  returnKeyType = 'default',
  secureTextEntry = false,
  clearButtonMode = 'never',
  enablesReturnKeyAutomatically = false,
  multiline = false,
  maxLength = 100,
  editable = true,
  autoFocus = false,
  ...rest
}: IconTextInputProps) {
  // `useState` reads `value` on the first render only. An owner that wants to replace the text has
  // to mount a new field, for instance by changing its `key`.
  const [text, setText] = useState(value);
  const input = useRef<TextInput>(null);
  useImperativeHandle(
    ref,
    () => ({
      // A getter, since the handle is built once: it looks up the ref at each access, so it gives
      // the mounted field, or null when there is none.
      get input() {
        return input.current;
      },
    }),
    [],
  );
  return (
    <View style={[styles.row, inputWrapper]}>
      {LeftImage ? (
        <View style={styles.icon} accessible={false} aria-hidden>
          <LeftImage width={27} height={27} />
        </View>
      ) : null}
      <TextInput
        {...rest}
        ref={input}
        style={[styles.input, inputStyle]}
        value={text}
        onChangeText={(changed) => {
          // The field is controlled by `text`, so without this update the typed characters would
          // be reset.
          setText(changed);
          onChangeText?.(changed);
        }}
        placeholder={placeholder}
        placeholderTextColor={placeholderTextColor}
        keyboardType={keyboardType}
        returnKeyType={returnKeyType}
        secureTextEntry={secureTextEntry}
        clearButtonMode={clearButtonMode}
        enablesReturnKeyAutomatically={enablesReturnKeyAutomatically}
        multiline={multiline}
        maxLength={maxLength}
        editable={editable}
        autoFocus={autoFocus}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: COLORS.white,
    paddingTop: 16,
    paddingBottom: 8,
  },
  icon: { width: 27, height: 27, marginLeft: 5 },
  input: { flex: 1, height: 40, paddingHorizontal: 8, fontSize: 16, color: COLORS.grey0 },
});
