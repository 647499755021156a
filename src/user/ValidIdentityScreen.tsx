/*
 * Takes a phone number, an image code and an SMS code, has the server verify the last one, and
 * then opens the password scene. The two codes, their session and the countdown live in
 * useVerificationCodes; the screen itself holds just the three typed texts. Requesting an SMS
 * fills the session id, and the submit button needs that id together with the typed code. The same
 * screen serves forgotten passwords and account activation, which differ in title, step picture
 * and the phone it starts with.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { COLORS } from '@/core/AppConfig';
import { withLoading } from '@/core/LoadingService';
import { Navigation } from '@/core/navigation/Navigation';
import { useSceneBar } from '@/core/navigation/SceneContext';
import { ToastService } from '@/core/ToastService';
import { AccountService } from '@/core/AccountService';

import { AccountForm } from './AccountForm';
import { ImageCodeButton, SmsCodeButton } from './CodeButtons';
import { FormRow } from './FormRow';
import { ActivationStepCode } from './images/IdentityPictures';
import type { LoginResultCallback } from './signIn';
import { useVerificationCodes } from './useVerificationCodes';

export interface ValidIdentityScreenProps {
  activatingAccount?: boolean;
  lastPhone?: string;
  /** The `result` of a login refused because the account must be activated. */
  activationInfo?: unknown;
  /** Given by the login screen: how to finish once the activated account has signed in. */
  onActivated?: LoginResultCallback;
}

/** Proves the nurse owns her mobile number: an image code, then an SMS code. */
export function ValidIdentityScreen({
  activatingAccount = false,
  lastPhone,
  activationInfo,
  onActivated,
}: ValidIdentityScreenProps) {
  const bar = useSceneBar();
  // A lastPhone is used only for an activation; without the flag the field starts empty even if
  // one was passed.
  const [phone, setPhone] = useState(activatingAccount ? (lastPhone ?? '') : '');
  const [imageCode, setImageCode] = useState('');
  const [validCode, setValidCode] = useState('');
  const codes = useVerificationCodes();
  const { sessionId } = codes;
  const imageCodeField = useRef<TextInput>(null);

  // The title depends on the use, so it replaces the one the scene was registered with. A layout
  // effect runs before the browser or device paints the commit.
  useLayoutEffect(() => {
    bar.refresh({ title: activatingAccount ? '激活账号' : '忘记密码' });
  }, [bar, activatingAccount]);

  const next = async () => {
    // The session id stays "" until an SMS code has been sent, so this test asks whether there is
    // anything to verify against. It comes first because a typed code means nothing without a
    // session.
    if (!sessionId) {
      ToastService.toast('请获取验证码');
      return;
    }
    if (validCode.length === 0) {
      ToastService.toast('请输入验证码');
      return;
    }
    // Declared outside the try so that the catch covers the verification call alone, not the
    // navigation below.
    let answer: { success: boolean };
    try {
      answer = await withLoading(() => AccountService.verifyCode({ sessionId, code: validCode }));
    } catch (error) {
      // A call that fails says nothing about the code: the typed texts, the session and the
      // countdown all stay, and pressing the button again repeats the same check.
      ToastService.toastError('验证验证码失败：', error);
      return;
    }
    if (answer.success) {
      ToastService.toast('验证成功');
      // The activation data passes through unread; the password scene finishes the sign-in with
      // it.
      Navigation.open('findPassword', {
        lastPhone: phone,
        activationInfo,
        activatingAccount,
        onActivated,
      });
      return;
    }
    ToastService.toast('验证失败，请重新验证');
    setImageCode('');
    setValidCode('');
    // The refused codes are cleared first, since startOver drops the picture they were typed for
    // and fetches another. Keeping the session means the first check in next still passes, so a
    // corrected code can be tried without a new SMS.
    codes.startOver({ keepSession: true });
  };

  // The count runs from 60 down to 0: the button is disabled from 60 to 1 and usable again at 0,
  // which startOver also sets at once.
  const smsDisabled = codes.countDownIndex > 0;

  return (
    <AccountForm
      submitTitle="下一步"
      onSubmit={next}
      step={activatingAccount ? <ActivationStepCode width={285} height={24} /> : null}
      stepTestID="validIdentity.step"
    >
      <FormRow
        value={phone}
        onChangeText={setPhone}
        placeholder="请输入手机号"
        keyboardType="default"
        returnKeyType="next"
        clearButtonMode="while-editing"
        maxLength={11}
        onSubmitEditing={() => imageCodeField.current?.focus()}
      />
      <FormRow
        ref={imageCodeField}
        value={imageCode}
        onChangeText={setImageCode}
        placeholder="请输入图片验证码"
        clearButtonMode="while-editing"
        autoCapitalize="characters"
        autoCorrect={false}
      >
        {codes.imageCodeResp ? (
          <ImageCodeButton
            imageCode={codes.imageCodeResp}
            onPress={codes.fetchImageCode}
            screen="validIdentity"
          />
        ) : null}
        <Pressable
          accessibilityRole="button"
          onPress={codes.fetchImageCode}
          hitSlop={6}
          style={styles.another}
        >
          <Text style={styles.anotherText}>换一张</Text>
        </Pressable>
      </FormRow>
      <FormRow
        value={validCode}
        onChangeText={setValidCode}
        placeholder="请输入验证码"
        keyboardType="number-pad"
        maxLength={11}
      >
        <SmsCodeButton
          title={codes.codeTitle}
          disabled={smsDisabled}
          onPress={() => void codes.requestSmsCode(phone, imageCode)}
          screen="validIdentity"
        />
      </FormRow>
    </AccountForm>
  );
}

const styles = StyleSheet.create({
  another: { alignSelf: 'flex-end', marginLeft: 6, marginBottom: 4 },
  anotherText: { color: COLORS.primary, fontSize: 13 },
});
