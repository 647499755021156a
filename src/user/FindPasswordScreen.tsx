/*
 * Replaces an account's password and, for an activation, signs the nurse in with it straight away.
 * `confirm` checks the two fields, sends the replacement, and then either returns to the login
 * scene or hands the identity number and the new password to `signInActivated`. The number comes
 * out of `activationInfo` through `activationIdNumber`, and the signed-in user leaves through
 * `onActivated` or, without one, through `finishSignIn`.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { withLoading } from '@/core/LoadingService';
import { Navigation } from '@/core/navigation/Navigation';
import { useSceneBar } from '@/core/navigation/SceneContext';
import { ToastService } from '@/core/ToastService';
import type { LoginUser } from '@/core/records/user';
import { AccountService, type ReplacePasswordRequest } from '@/core/AccountService';
import { UserService } from '@/core/UserService';

import { AccountForm } from './AccountForm';
import { FormRow } from './FormRow';
import { ActivationStepPassword } from './images/IdentityPictures';
import { finishSignIn, type LoginResultCallback } from './signIn';

export interface FindPasswordScreenProps {
  activatingAccount?: boolean;
  /** The phone number verified on the identity check. */
  lastPhone?: string;
  /**
   * Typed `unknown` because it is a server answer passed along as it came; `activationIdNumber`
   * checks its shape before use.
   */
  activationInfo?: unknown;
  /**
   * Gets the user once an activation has logged in; without it `finishSignIn` runs with no result
   * callback.
   */
  onActivated?: LoginResultCallback;
}

/** The identity-card number of the account to activate, from the refused login's `result`. */
export function activationIdNumber(activationInfo: unknown): string {
  // Each level is checked before it is read: `{ user: { idNumber: '33010219900101123X' } }` gives
  // the number, while null, a missing `user` or a numeric `idNumber` gives the empty string
  // instead of throwing.
  if (typeof activationInfo !== 'object' || activationInfo === null) return '';
  const user = (activationInfo as { user?: unknown }).user;
  if (typeof user !== 'object' || user === null) return '';
  const idNumber = (user as { idNumber?: unknown }).idNumber;
  return typeof idNumber === 'string' ? idNumber : '';
}

/** Sets a new password: after a forgotten password, or as the last step of an activation. */
export function FindPasswordScreen({
  activatingAccount = false,
  lastPhone,
  activationInfo,
  onActivated,
}: FindPasswordScreenProps) {
  const bar = useSceneBar();
  const [newPwd, setNewPwd] = useState('');
  const [confirmPwd, setConfirmPwd] = useState('');
  const confirmField = useRef<TextInput>(null);

  useLayoutEffect(() => {
    bar.refresh({ title: activatingAccount ? '修改密码' : '重置密码' });
  }, [bar, activatingAccount]);

  // The activated nurse signs in with her new password and carries on where the login began.
  const signInActivated = async (idNumber: string, password: string) => {
    let user: LoginUser;
    try {
      user = await withLoading(() => UserService.login(idNumber, password));
    } catch (error) {
      // The new password is already set at this point, so the way on is the login scene, not
      // another submit of this form.
      ToastService.toastError('登录失败：', error);
      Navigation.backTo('login');
      return;
    }
    if (onActivated) onActivated(user);
    else finishSignIn(user);
  };

  const confirm = async () => {
    if (newPwd.length === 0) {
      ToastService.toast('请输入密码');
      return;
    }
    if (confirmPwd.length === 0) {
      ToastService.toast('请再次输入密码');
      return;
    }
    if (newPwd !== confirmPwd) {
      ToastService.toast('两次密码不一致');
      return;
    }
    const request: ReplacePasswordRequest = { phone: lastPhone ?? '', password: newPwd };
    const idNumber = activationIdNumber(activationInfo);
    // Only an activation names the account by its identity number; a reset sends just the phone
    // and the password.
    if (activatingAccount) request.idNumber = idNumber;
    try {
      await withLoading(() => AccountService.replacePassword(request));
    } catch (error) {
      ToastService.toastError('重置密码失败', error);
      return;
    }
    if (activatingAccount) {
      ToastService.toast('激活成功');
      // Runs only after the server took the replacement, since the login uses the new password.
      await signInActivated(idNumber, newPwd);
    } else {
      ToastService.toast('重置成功');
      Navigation.backTo('login');
    }
  };

  return (
    <AccountForm
      submitTitle="确定"
      onSubmit={confirm}
      step={activatingAccount ? <ActivationStepPassword width={285} height={24} /> : null}
      stepTestID="findPassword.step"
    >
      <FormRow
        value={newPwd}
        onChangeText={setNewPwd}
        placeholder="请输入新密码"
        secureTextEntry
        clearButtonMode="while-editing"
        maxLength={11}
        returnKeyType="next"
        onSubmitEditing={() => confirmField.current?.focus()}
      />
      <FormRow
        ref={confirmField}
        value={confirmPwd}
        onChangeText={setConfirmPwd}
        placeholder="请确认新密码"
        secureTextEntry
        maxLength={11}
        returnKeyType="next"
      />
    </AccountForm>
  );
}
