/*
 * Signs a nurse in with account and password, and leads on to registration, password recovery and
 * account activation. `submit` checks the inputs in order, calls `UserService.login` under a
 * loading overlay, and passes the user to `signedIn`, which ends the login with `finishSignIn` and
 * the caller's `onLoginResult`. A refusal with code 110 opens the identity check with the same
 * `signedIn`, so a login that goes through activation can end the same way. The texts sent are the
 * screen's own state, kept up to date by the fields and by the registration event.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { KeyboardAwareScrollView } from '@/platform/keyboardAware';

import { isApiError } from '@/core/ApiError';
import { AppConfig, COLORS, SERVER } from '@/core/AppConfig';
import { EventBus } from '@/core/EventBus';
import { withLoading } from '@/core/LoadingService';
import { Navigation } from '@/core/navigation/Navigation';
import { ToastService } from '@/core/ToastService';
import type { LoginUser } from '@/core/records/user';
import { useEventSubscription } from '@/core/useEventSubscription';
import { UserService } from '@/core/UserService';
import { StatusBar } from '@/platform/statusBar';

import { IconTextInput, type IconTextInputHandle } from './IconTextInput';
import { AccountIcon, LoginBackground, LoginLogo, PasswordIcon } from './images/LoginPictures';
import { finishSignIn, type LoginResultCallback } from './signIn';
import { Spacer } from './Spacer';
import { TickBoxIcon } from '@/images/Icons';

/** The server's code for an account that must be activated before its first login. */
export const NOT_ACTIVATED = 110;

export interface LoginScreenProps {
  /**
   * Passed on to `finishSignIn` with the user; it isn't called when the nurse leaves without
   * signing in.
   */
  onLoginResult?: LoginResultCallback;
}

// Three blanks between the characters: kept out of JSX, where formatting would fold them.
const LOGIN_TITLE = '登   录';

const WARM_TIP = [
  '温馨提示',
  '        本平台及平台内所有教学内容由Tarvel省护理学会制作提供，供省内专科护士继续教育使用。',
  '',
  `平台客服热线：${AppConfig.HOTLINES.join(' / ')}`,
].join('\n');

/**
 * The path is appended to the web service's base address as it stands, so callers pass it with its
 * leading slash, as in `/privacy`.
 */
function openWebPage(path: string, title: string): void {
  Navigation.open('webView', { url: SERVER.WebService + path, title });
}

export function LoginScreen({ onLoginResult }: LoginScreenProps) {
  // What `submit` sends as the account: an identity number as typed, or the phone of a fresh
  // registration.
  const [phone, setPhone] = useState('');
  // The account field keeps its own text; a new one is made to show a phone put in from outside.
  const [accountFill, setAccountFill] = useState({ text: '', count: 0 });
  const [password, setPassword] = useState('');
  const [alreadyReadPrivacy, setAlreadyReadPrivacy] = useState(false);
  // These reach the inner text fields, so a refusal or the return key can move the focus.
  const accountField = useRef<IconTextInputHandle>(null);
  const passwordField = useRef<IconTextInputHandle>(null);

  useEffect(() => {
    StatusBar.setLightContent();
    return () => StatusBar.setLightContent();
  }, []);

  // Binds the caller's callback to the user, so that the direct login and the activation end in
  // the same call.
  const signedIn = (user: LoginUser) => finishSignIn(user, onLoginResult);

  // A registration opened from here ends here: she signs in with the phone she registered.
  useEventSubscription(EventBus.USER, [EventBus.TOPICS.registered], (data) => {
    // An event without a string phone is ignored and leaves the field as it is.
    if (typeof data.phone !== 'string') return;
    const registered = data.phone;
    // State and display have to change together, because a newly mounted field doesn't report its
    // initial text through `onChangeText`. From `{ text: '', count: 0 }` the phone `13800000001`
    // gives `{ text: '13800000001', count: 1 }`; the count is the field's `key`, so the field is
    // mounted anew with that text, even when the same phone arrives twice.
    setPhone(registered);
    setAccountFill((fill) => ({ text: registered, count: fill.count + 1 }));
  });

  const submit = async () => {
    // The first failure wins: account, then password, then the box. The two text checks also move
    // the focus to the field concerned. Only emptiness counts, so blanks are sent as typed.
    if (phone.length === 0) {
      ToastService.toast('请输入账号');
      accountField.current?.input?.focus();
      return;
    }
    if (password.length === 0) {
      ToastService.toast('请输入密码');
      passwordField.current?.input?.focus();
      return;
    }
    if (!alreadyReadPrivacy) {
      ToastService.toast('请先阅读隐私政策和用户协议!');
      return;
    }
    // Declared outside the `try` so that `signedIn` runs after it: an error thrown while the
    // sign-in is being finished isn't reported as a failed login.
    let user: LoginUser;
    try {
      user = await withLoading(() => UserService.login(phone, password));
    } catch (error) {
      // The account can't log in until it is activated. `error.result` goes along unread, since
      // the new-password screen takes the identity number from it, and `signedIn` goes along so
      // that the activation can finish this login.
      if (isApiError(error) && error.code === NOT_ACTIVATED) {
        Navigation.open('validIdentity', {
          lastPhone: '',
          activatingAccount: true,
          activationInfo: error.result,
          onActivated: signedIn,
        });
      }
      // Reached for every failed login, so the activation case shows the server's message as well
      // as opening the scene.
      ToastService.toastError('登录失败：', error);
      return;
    }
    signedIn(user);
  };

  // The updater form works from the latest value; both the box and the words beside it call this.
  const toggleRead = () => setAlreadyReadPrivacy((read) => !read);

  return (
    <View style={styles.screen}>
      <View style={StyleSheet.absoluteFill} pointerEvents="none" accessible={false} aria-hidden>
        <LoginBackground />
      </View>
      <KeyboardAwareScrollView
        style={styles.scroll}
        contentContainerStyle={styles.content}
        bounces={false}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
      >
        <View
          style={styles.logo}
          accessible
          accessibilityRole="image"
          accessibilityLabel="Vestrana 专科护士继续教育平台"
        >
          <LoginLogo width={252} height={145} />
        </View>
        <IconTextInput
          key={accountFill.count}
          ref={accountField}
          value={accountFill.text}
          leftImage={AccountIcon}
          inputWrapper={styles.field}
          inputStyle={styles.fieldInput}
          placeholder="请输入账号"
          keyboardType="numbers-and-punctuation"
          returnKeyType="next"
          onChangeText={setPhone}
          onSubmitEditing={() => passwordField.current?.input?.focus()}
          testID="login.account"
        />
        <Spacer size={3} />
        <Text style={styles.hint}>账号为个人身份证号</Text>
        <IconTextInput
          ref={passwordField}
          leftImage={PasswordIcon}
          inputWrapper={styles.field}
          inputStyle={styles.fieldInput}
          placeholder="请输入密码"
          secureTextEntry
          returnKeyType="done"
          onChangeText={setPassword}
          onSubmitEditing={submit}
          testID="login.password"
        />
        <Spacer size={3} />
        <Text style={styles.hint}>初始密码为身份证后6位，如果包含字母，请使用大写</Text>
        <View style={styles.agreement}>
          <Pressable
            accessibilityRole="checkbox"
            aria-checked={alreadyReadPrivacy}
            accessibilityLabel="我已阅读隐私政策和用户协议"
            onPress={toggleRead}
            hitSlop={8}
            testID="login.agreementBox"
          >
            <TickBoxIcon checked={alreadyReadPrivacy} />
          </Pressable>
          <Text style={styles.agreementText} onPress={toggleRead}>
            <Text>我已阅读</Text>
            <Text
              accessibilityRole="link"
              style={styles.link}
              onPress={() => openWebPage('/privacy', '隐私政策')}
            >
              《隐私政策》
            </Text>
            和
            <Text
              accessibilityRole="link"
              style={styles.link}
              onPress={() => openWebPage('/terms', '用户协议')}
            >
              《用户协议》
            </Text>
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          // The title's blanks would be read out one by one.
          accessibilityLabel="登录"
          style={({ pressed }) => [styles.loginButton, pressed && styles.pressed]}
          onPress={submit}
        >
          <Text style={styles.loginText}>{LOGIN_TITLE}</Text>
        </Pressable>
        <View style={styles.forgotRow}>
          <Pressable
            accessibilityRole="button"
            onPress={() => Navigation.open('register')}
            hitSlop={8}
            testID="login.register"
          >
            <Text style={styles.forgot}>新用户注册</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => Navigation.open('validIdentity')}
            hitSlop={8}
          >
            <Text style={styles.forgot}>忘记密码？</Text>
          </Pressable>
        </View>
        <Text style={styles.tip}>{WARM_TIP}</Text>
      </KeyboardAwareScrollView>
    </View>
  );
}

/**
 * `field` undoes the padding and the bottom border that `IconTextInput` gives its row: it comes
 * later in the style list, and later entries win, which leaves a plain white box 44 high.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: COLORS.primary2 },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 30 },
  logo: { alignItems: 'center', marginTop: 60 },
  field: {
    backgroundColor: COLORS.white,
    borderRadius: 4,
    height: 44,
    marginTop: 25,
    marginHorizontal: 15,
    paddingTop: 0,
    paddingBottom: 0,
    borderBottomWidth: 0,
  },
  fieldInput: { height: 44 },
  hint: { color: COLORS.white, fontSize: 12, marginHorizontal: 15 },
  agreement: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 20,
    marginHorizontal: 15,
  },
  agreementText: { color: COLORS.white, fontSize: 13, marginLeft: 8, flexShrink: 1 },
  link: { fontWeight: 'bold' },
  loginButton: {
    marginTop: 50,
    marginHorizontal: 15,
    height: 44,
    borderRadius: 4,
    backgroundColor: COLORS.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  loginText: { color: COLORS.primary2, fontSize: 18, fontWeight: '500' },
  forgotRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 15,
    marginHorizontal: 15,
  },
  forgot: { color: COLORS.white, fontSize: 14, textDecorationLine: 'underline' },
  tip: { color: COLORS.white, fontSize: 13, lineHeight: 20, marginTop: 30, marginHorizontal: 15 },
});
