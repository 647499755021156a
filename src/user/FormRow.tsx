import type { ReactNode, Ref } from 'react';
import { TextInput, View, type TextInputProps } from 'react-native';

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
          <View style={form.icon}>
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
