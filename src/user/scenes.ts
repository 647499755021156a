import { lazyScreen } from '@/core/navigation/lazyScreen';
import * as z from '@/core/records/zod';

import { param, sceneReader } from '@/core/navigation/sceneParams';
import { defineScene, SceneRegistry } from '@/core/navigation/SceneRegistry';
import type { Specialty } from '@/core/records/course';

import type { LoginResultCallback } from './signIn';

// Fetched on first use: the browser build starts with the home screen alone.
const ValidIdentityScreen = lazyScreen(() =>
  import('./ValidIdentityScreen').then((module) => module.ValidIdentityScreen),
);
const RegisterScreen = lazyScreen(() =>
  import('./RegisterScreen').then((module) => module.RegisterScreen),
);
const LoginScreen = lazyScreen(() => import('./LoginScreen').then((module) => module.LoginScreen));
const FindPasswordScreen = lazyScreen(() =>
  import('./FindPasswordScreen').then((module) => module.FindPasswordScreen),
);
const ChooseSubjectScreen = lazyScreen(() =>
  import('./ChooseSubjectScreen').then((module) => module.ChooseSubjectScreen),
);

/** How an activation reaches the password screen, through the identity check. */
interface ActivationParams {
  activatingAccount?: boolean;
  /** The phone number verified on the identity check. */
  lastPhone?: string;
  /** The `result` of a login refused because the account must be activated. */
  activationInfo?: unknown;
  /** How to finish once the activated account has signed in. */
  onActivated?: LoginResultCallback;
}

declare module '@/core/navigation/types' {
  interface SceneParamList {
    login: { onLoginResult?: LoginResultCallback } | undefined;
    register: undefined;
    findPassword: ActivationParams | undefined;
    validIdentity: ActivationParams | undefined;
    /** Hands the specialty pressed to the opener, after the chooser has closed. */
    chooseSubject: { onSuccess: (specialty: Specialty) => void };
  }
}

const readActivation = sceneReader(() => ({
  activatingAccount: param.flag(),
  lastPhone: param.text(),
  activationInfo: z.optional(z.unknown()),
  onActivated: param.callback<LoginResultCallback>(),
}));

// The account group opens with its first scene, the login screen.
SceneRegistry.registerUserScenes([
  defineScene({
    key: 'login',
    title: '用户登陆',
    hideNavBar: true,
    screen: LoginScreen,
    readParams: sceneReader(() => ({ onLoginResult: param.callback<LoginResultCallback>() })),
  }),
  defineScene({
    key: 'register',
    title: '用户注册',
    screen: RegisterScreen,
  }),
  defineScene({
    key: 'findPassword',
    title: '修改密码',
    screen: FindPasswordScreen,
    readParams: readActivation,
  }),
  defineScene({
    key: 'validIdentity',
    title: '找回密码',
    screen: ValidIdentityScreen,
    readParams: readActivation,
  }),
  defineScene({
    key: 'chooseSubject',
    title: '选择专科',
    screen: ChooseSubjectScreen,
    readParams: sceneReader(() => ({
      onSuccess: param.callback<(specialty: Specialty) => void>(),
    })),
  }),
]);
