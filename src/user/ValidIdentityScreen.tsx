import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { COLORS } from '@/core/AppConfig';
import { withLoading } from '@/core/LoadingService';
import { Navigation } from '@/core/navigation/Navigation';
import { useSceneBar } from '@/core/navigation/SceneContext';
import { ToastService } from '@/core/ToastService';
import { UserService, type ImageCode } from '@/core/UserService';

import { PlaceholderImage } from '@/components/PlaceholderImage';

import { AccountForm } from './AccountForm';
import { FormRow } from './FormRow';
import { ActivationStepCode, ImageCodePlaceholder } from './images/IdentityPictures';
import type { LoginResultCallback } from './signIn';
import { useSmsCountdown } from './useSmsCountdown';

export interface ValidIdentityScreenProps {
  activatingAccount?: boolean;
  lastPhone?: string;
  /** The `result` of a login refused because the account must be activated. */
  activationInfo?: unknown;
  /** Given by the login screen: how to finish once the activated account has signed in. */
  onActivated?: LoginResultCallback;
}

function isImageCode(value: unknown): value is ImageCode {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as ImageCode).url === 'string' &&
    (value as ImageCode).url !== ''
  );
}

/** Proves the nurse owns her mobile number: an image code, then an SMS code. */
export function ValidIdentityScreen({
  activatingAccount = false,
  lastPhone,
  activationInfo,
  onActivated,
}: ValidIdentityScreenProps) {
  const bar = useSceneBar();
  const [phone, setPhone] = useState(activatingAccount ? (lastPhone ?? '') : '');
  const [imageCode, setImageCode] = useState('');
  const [imageCodeResp, setImageCodeResp] = useState<ImageCode | undefined>(undefined);
  const [validCode, setValidCode] = useState('');
  const [sessionId, setSessionId] = useState<string | undefined>(undefined);
  const { countDownIndex, codeTitle, start, reset } = useSmsCountdown();
  const imageCodeField = useRef<TextInput>(null);

  useLayoutEffect(() => {
    bar.refresh({ title: activatingAccount ? '激活账号' : '忘记密码' });
  }, [bar, activatingAccount]);

  const fetchImageCode = useCallback(() => {
    withLoading(() => UserService.getImageCode()).then(
      (record) => setImageCodeResp(isImageCode(record) ? record : undefined),
      (error: unknown) => ToastService.toastError('获取图片验证码出错：', error),
    );
  }, []);

  useEffect(() => {
    fetchImageCode();
  }, [fetchImageCode]);

  const requestSmsCode = async () => {
    if (phone.length !== 11) {
      ToastService.toast('请输入正确手机号!');
      return;
    }
    if (imageCode.length === 0) {
      ToastService.toast('请输入图片验证码!');
      return;
    }
    try {
      const answer = await UserService.getValidCode({
        mobile: phone,
        verifyCode: imageCode,
        verifyId: imageCodeResp?.verifyId ?? '',
      });
      const id = answer?.sessionId;
      if (typeof id === 'string' && id !== '') {
        setSessionId(id);
        start();
      } else {
        fetchImageCode();
        ToastService.toast('获取验证码失败：图片验证码错误或无效！');
      }
    } catch (error) {
      ToastService.toastError('获取验证码失败', error);
    }
  };

  const next = async () => {
    if (!sessionId) {
      ToastService.toast('请获取验证码');
      return;
    }
    if (validCode.length === 0) {
      ToastService.toast('请输入验证码');
      return;
    }
    let answer: { success?: boolean } | undefined;
    try {
      answer = await withLoading(() => UserService.verifyCode({ sessionId, code: validCode }));
    } catch (error) {
      ToastService.toastError('验证验证码失败：', error);
      return;
    }
    if (answer?.success === true) {
      ToastService.toast('验证成功');
      Navigation.open('findPassword', {
        lastPhone: phone,
        activationInfo,
        activatingAccount,
        onActivated,
      });
      return;
    }
    ToastService.toast('验证失败，请重新验证');
    reset('重新获取');
    setImageCode('');
    setImageCodeResp(undefined);
    setValidCode('');
    fetchImageCode();
  };

  const smsDisabled = countDownIndex > 0;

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
        {imageCodeResp ? (
          <Pressable
            accessibilityRole="imagebutton"
            accessibilityLabel="图片验证码"
            onPress={fetchImageCode}
            style={styles.imageCode}
            testID="validIdentity.imageCode"
          >
            <PlaceholderImage
              uri={imageCodeResp.url}
              width={100}
              height={44}
              placeholder={ImageCodePlaceholder}
              contentFit="fill"
              cachePolicy="none"
              testID="validIdentity.imageCodePicture"
            />
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          onPress={fetchImageCode}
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
        <Pressable
          accessibilityRole="button"
          disabled={smsDisabled}
          onPress={requestSmsCode}
          style={[styles.smsButton, smsDisabled && styles.smsButtonDisabled]}
          testID="validIdentity.smsButton"
        >
          <Text
            style={[styles.smsText, smsDisabled && styles.smsTextDisabled]}
            testID="validIdentity.smsTitle"
          >
            {codeTitle}
          </Text>
        </Pressable>
      </FormRow>
    </AccountForm>
  );
}

const styles = StyleSheet.create({
  imageCode: { width: 100, height: 44, marginLeft: 8, borderRadius: 3, overflow: 'hidden' },
  another: { alignSelf: 'flex-end', marginLeft: 6, marginBottom: 4 },
  anotherText: { color: COLORS.primary, fontSize: 13 },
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
