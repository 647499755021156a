import type { ReactNode, Ref } from 'react';
import { Pressable, Text, TextInput, View, type TextInputProps } from 'react-native';

import { COLORS } from '@/core/AppConfig';
import type { Picture } from '@/images/Picture';

import { formStyles as form } from './formStyles';

export interface FormRowProps extends Omit<TextInputProps, 'style' | 'placeholderTextColor'> {
  /** A picture at the left of the field. */
  icon?: Picture;
  /** What stands at the right of the field (a code picture, a button). */
  children?: ReactNode;
  ref?: Ref<TextInput>;
}

/** One row of an account form: the field on white with what belongs to it, then its thin line. */
export function FormRow({ icon: Icon, children, ref, ...input }: FormRowProps) {
  return (
    <>
      <View style={form.row}>
        {Icon ? (
          <View style={form.icon} accessible={false} aria-hidden>
            <Icon width={22} height={22} />
          </View>
        ) : null}
        <TextInput ref={ref} style={form.input} placeholderTextColor={COLORS.grey3} {...input} />
        {children}
      </View>
      <View style={form.line} />
    </>
  );
}

export interface FormPressRowProps {
  title: string;
  /** What stands at the right of the title (the choice so far, a picture, a chevron). */
  children?: ReactNode;
  onPress: () => void;
  testID?: string;
}

/** A row of an account form that is pressed rather than typed in: a title, what it holds, the line. */
export function FormPressRow({ title, children, onPress, testID }: FormPressRowProps) {
  return (
    <>
      <Pressable
        accessibilityRole="button"
        style={({ pressed }) => [form.row, pressed && form.pressed]}
        onPress={onPress}
        testID={testID}
      >
        <Text style={form.title} numberOfLines={1}>
          {title}
        </Text>
        <View style={form.choice}>{children}</View>
      </Pressable>
      <View style={form.line} />
    </>
  );
}
