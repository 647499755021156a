/*
 * Draws the registration form and keeps no state of its own. The field values, their setters, the
 * picture and SMS codes, the chosen subject and the certificate picture are read from the one
 * object that useRegistration returns. Edits and presses go back through that object's callbacks,
 * and the next render shows the result. AccountForm wraps the rows and triggers the submit.
 */
import { StyleSheet, Text } from 'react-native';

import { COLORS } from '@/core/AppConfig';
import { ChevronRightIcon } from '@/images/Icons';

import { PlaceholderImage } from '@/components/PlaceholderImage';

import { AccountForm } from './AccountForm';
import { ImageCodeButton, SmsCodeButton } from './CodeButtons';
import { FormPressRow, FormRow } from './FormRow';
import { CertificatePlaceholder } from './images/RegisterPictures';
import { useRegistration } from './useRegistration';

// Three blanks between the characters: kept out of JSX, where formatting would fold them.
const REGISTER_TITLE = '注   册';

/** A new nurse's account: her name, her phone proven by an SMS code, a password, her specialty. */
export function RegisterScreen() {
  const form = useRegistration();
  // Zero is the idle value: at countDownIndex 1 the SMS button is still disabled, at 0 it can be
  // pressed again.
  const smsDisabled = form.countDownIndex > 0;

  // Optional values pick what a row shows. Without imageCodeResp the picture-code row has just its
  // input, without a subject the row shows 请选择 in the hint colour, and without a picture the
  // certificate row shows 添加. `void` drops the promise of submit, so nothing here waits for its
  // outcome.
  return (
    <AccountForm submitTitle={REGISTER_TITLE} onSubmit={() => void form.submit()} submitGap={50}>
      <FormRow
        value={form.username}
        onChangeText={form.setUsername}
        placeholder="请输入姓名"
        returnKeyType="done"
      />
      <FormRow
        value={form.phone}
        onChangeText={form.setPhone}
        placeholder="请输入手机号"
        keyboardType="number-pad"
        returnKeyType="done"
      />
      <FormRow
        value={form.picvalid}
        onChangeText={form.setPicvalid}
        placeholder="请输入图片验证码"
        returnKeyType="done"
        autoCapitalize="characters"
        autoCorrect={false}
      >
        {form.imageCodeResp ? (
          <ImageCodeButton
            imageCode={form.imageCodeResp}
            onPress={form.fetchImageCode}
            screen="register"
          />
        ) : null}
      </FormRow>
      <FormRow
        value={form.valid}
        onChangeText={form.setValid}
        placeholder="请输入短信验证码"
        keyboardType="number-pad"
        returnKeyType="done"
      >
        <SmsCodeButton
          title={form.codeTitle}
          disabled={smsDisabled}
          onPress={form.requestSmsCode}
          screen="register"
        />
      </FormRow>
      <FormRow
        value={form.password}
        onChangeText={form.setPassword}
        placeholder="请输入密码"
        secureTextEntry
        returnKeyType="done"
      />
      <FormRow
        value={form.confirm}
        onChangeText={form.setConfirm}
        placeholder="请确认密码"
        secureTextEntry
        returnKeyType="done"
      />
      <FormPressRow title="所属专科" onPress={form.chooseSubject} testID="register.subject">
        <Text style={[styles.value, !form.subject && styles.hint]} numberOfLines={1}>
          {form.subject ? form.subject.name : '请选择'}
        </Text>
        <ChevronRightIcon color={COLORS.grey4} />
      </FormPressRow>
      <FormPressRow
        title="职业资质证书（非必填）"
        onPress={form.pickPicture}
        testID="register.certificate"
      >
        {form.picture ? (
          <PlaceholderImage
            uri={form.picture}
            width={100}
            height={44}
            placeholder={CertificatePlaceholder}
            contentFit="contain"
            testID="register.certificatePicture"
          />
        ) : (
          <Text style={[styles.value, styles.hint]}>添加</Text>
        )}
      </FormPressRow>
    </AccountForm>
  );
}

/**
 * Order matters where both styles are applied: hint comes after value in the array, so its grey3
 * replaces grey1. flexShrink lets a long subject name give way to the chevron, and numberOfLines
 * then cuts it.
 */
const styles = StyleSheet.create({
  value: { flexShrink: 1, marginLeft: 10, marginRight: 8, fontSize: 15, color: COLORS.grey1 },
  hint: { color: COLORS.grey3 },
});
