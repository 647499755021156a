import { useState } from 'react';

import { EventBus } from '@/core/EventBus';
import { ImagePickerService } from '@/core/ImagePickerService';
import { withLoading } from '@/core/LoadingService';
import { LogService } from '@/core/LogService';
import { Navigation } from '@/core/navigation/Navigation';
import { OssUploader } from '@/core/OssUploader';
import type { Specialty } from '@/core/records/course';
import { ToastService } from '@/core/ToastService';
import { AccountService } from '@/core/AccountService';

import { useVerificationCodes, type VerificationCodes } from './useVerificationCodes';

/** Shown once the account exists, over the login screen the nurse now signs in on. */
export const REGISTERED = '注册成功，请使用手机号登录';

/** Whether typed text can stand as one level of an object key: it neither adds a level nor climbs. */
function isKeySegment(text: string): boolean {
  return text !== '' && text !== '.' && text !== '..' && !/[/\\]/.test(text);
}

/** The object key of a certificate picture: the phone, "/avatar/", the milliseconds, ".png". */
function certificateKey(phone: string, now: number): string {
  return `${phone}/avatar/${now}.png`;
}

/** The store client takes a path: iOS hands a file URI (Android a path, a browser another scheme). */
function localFile(picture: string): string {
  return picture.replace(/^file:\/\//, '');
}

type Outcome =
  | { kind: 'registered' }
  | { kind: 'notUploaded' }
  | { kind: 'notVerified' }
  | { kind: 'verifyFailed'; error: unknown }
  | { kind: 'registerFailed'; error: unknown };

export interface Registration extends Omit<VerificationCodes, 'requestSmsCode' | 'startOver'> {
  username: string;
  setUsername(text: string): void;
  phone: string;
  setPhone(text: string): void;
  picvalid: string;
  setPicvalid(text: string): void;
  valid: string;
  setValid(text: string): void;
  password: string;
  setPassword(text: string): void;
  confirm: string;
  setConfirm(text: string): void;
  /** The chosen specialty; none until the chooser returns one. */
  subject: Specialty | undefined;
  /** The picked certificate picture; "" while none is picked. */
  picture: string;
  requestSmsCode(): void;
  chooseSubject(): void;
  pickPicture(): void;
  submit(): Promise<void>;
}

/** The registration form: its fields, the codes, the picture and the submission. */
export function useRegistration(): Registration {
  const [username, setUsername] = useState('');
  const [phone, setPhone] = useState('');
  const [picvalid, setPicvalid] = useState('');
  const [valid, setValid] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [subject, setSubject] = useState<Specialty | undefined>(undefined);
  const [picture, setPicture] = useState('');
  const { requestSmsCode, startOver, ...codes } = useVerificationCodes();

  const chooseSubject = () => Navigation.open('chooseSubject', { onSuccess: setSubject });

  const pickPicture = () => {
    // A cancelled pick never settles: nothing changes.
    ImagePickerService.showImagePicker('请选择图片').then(setPicture, (error: unknown) => {
      LogService.debug('选取图片出错', error);
      ToastService.toast('选取图片失败');
    });
  };

  /** Stores the picked picture: its object key, "" without a picture, or why it failed. */
  const uploadCertificate = async (): Promise<{ cretPic: string } | Outcome> => {
    if (!picture) return { cretPic: '' };
    const key = certificateKey(phone, Date.now());
    try {
      const stored = await OssUploader.upload({ sourceFile: localFile(picture), ossFile: key });
      if (stored) return { cretPic: key };
      LogService.debug('上传证书图片未成功', stored);
    } catch (error) {
      LogService.debug('上传证书图片出错', error);
    }
    return { kind: 'notUploaded' };
  };

  const register = async (specialty: Specialty): Promise<Outcome> => {
    const upload = await uploadCertificate();
    if (!('cretPic' in upload)) return upload;
    let verified: boolean;
    try {
      verified = (await AccountService.verifyCode({ sessionId: codes.sessionId, code: valid }))
        .success;
    } catch (error) {
      return { kind: 'verifyFailed', error };
    }
    if (!verified) return { kind: 'notVerified' };
    try {
      await AccountService.register(username, phone, upload.cretPic, password, specialty.id);
    } catch (error) {
      return { kind: 'registerFailed', error };
    }
    return { kind: 'registered' };
  };

  const reset = () => {
    setPicvalid('');
    setValid('');
    startOver({ keepSession: false });
  };

  const submit = async () => {
    if (username.length === 0) {
      ToastService.toast('请输入姓名');
      return;
    }
    if (phone.length === 0) {
      ToastService.toast('请输入手机号');
      return;
    }
    if (valid.length === 0) {
      ToastService.toast('请输入短信验证码');
      return;
    }
    if (password.length === 0) {
      ToastService.toast('请输入密码');
      return;
    }
    if (confirm.length === 0) {
      ToastService.toast('请确认密码');
      return;
    }
    if (password !== confirm) {
      ToastService.toast('输入的密码和确认密码不一样');
      return;
    }
    if (!subject) {
      ToastService.toast('请选择专科');
      return;
    }
    // The phone names the picture's place in the store: it may not reach outside it.
    if (picture && !isKeySegment(phone)) {
      ToastService.toast('请输入正确手机号!');
      return;
    }
    // Each step catches its own failure, so the overlay always goes before the outcome shows.
    const outcome = await withLoading(() => register(subject));
    switch (outcome.kind) {
      case 'registered':
        ToastService.toast(REGISTERED);
        // The login beneath takes the phone she is to sign in with.
        EventBus.publish({
          channel: EventBus.USER,
          topic: EventBus.TOPICS.registered,
          data: { phone },
        });
        Navigation.back();
        return;
      case 'notUploaded':
        ToastService.toast('图片上传失败');
        return;
      case 'notVerified':
        ToastService.toast('验证失败，请重新验证');
        reset();
        return;
      case 'verifyFailed':
        ToastService.toastError('验证验证码失败：', outcome.error);
        reset();
        return;
      case 'registerFailed':
        ToastService.toastError('注册失败', outcome.error);
        reset();
        return;
    }
  };

  return {
    ...codes,
    username,
    setUsername,
    phone,
    setPhone,
    picvalid,
    setPicvalid,
    valid,
    setValid,
    password,
    setPassword,
    confirm,
    setConfirm,
    subject,
    picture,
    requestSmsCode: () => void requestSmsCode(phone, picvalid),
    chooseSubject,
    pickPicture,
    submit,
  };
}
