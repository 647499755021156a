import { Pressable, StyleSheet, Text } from 'react-native';

import { COLORS } from '@/core/AppConfig';
import type { ImageCode } from '@/core/AccountService';

import { PlaceholderImage } from '@/components/PlaceholderImage';

import { ImageCodePlaceholder } from './images/IdentityPictures';

export interface ImageCodeButtonProps {
  imageCode: ImageCode;
  /** Fetches another image code. */
  onPress: () => void;
  /** The screen's name: the button is "<screen>.imageCode", its picture "<screen>.imageCodePicture". */
  screen: string;
}

/** The image code's picture at the right of its field; pressing it brings another one. */
export function ImageCodeButton({ imageCode, onPress, screen }: ImageCodeButtonProps) {
  return (
    <Pressable
      // "imagebutton" has no role in a browser, where the name would then be refused.
      accessibilityRole="button"
      accessibilityLabel="图片验证码"
      onPress={onPress}
      style={styles.imageCode}
      testID={`${screen}.imageCode`}
    >
      <PlaceholderImage
        uri={imageCode.url}
        width={100}
        height={44}
        placeholder={ImageCodePlaceholder}
        contentFit="fill"
        cachePolicy="none"
        testID={`${screen}.imageCodePicture`}
      />
    </Pressable>
  );
}

export interface SmsCodeButtonProps {
  title: string;
  disabled: boolean;
  onPress: () => void;
  /** The screen's name: the button is "<screen>.smsButton", its text "<screen>.smsTitle". */
  screen: string;
}

/** The small outlined button that asks for an SMS code, greyed while its countdown runs. */
export function SmsCodeButton({ title, disabled, onPress, screen }: SmsCodeButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      disabled={disabled}
      onPress={onPress}
      style={[styles.smsButton, disabled && styles.smsButtonDisabled]}
      testID={`${screen}.smsButton`}
    >
      <Text
        style={[styles.smsText, disabled && styles.smsTextDisabled]}
        testID={`${screen}.smsTitle`}
      >
        {title}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  imageCode: { width: 100, height: 44, marginLeft: 8, borderRadius: 3, overflow: 'hidden' },
  smsButton: {
    marginLeft: 8,
    height: 32,
    paddingHorizontal: 6,
    borderWidth: 1,
    borderColor: COLORS.primary,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  smsButtonDisabled: { borderColor: COLORS.grey4 },
  smsText: { color: COLORS.primary, fontSize: 14 },
  smsTextDisabled: { color: COLORS.grey4 },
});
