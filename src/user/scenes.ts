import { SceneRegistry } from '@/core/navigation/SceneRegistry';

import { FindPasswordScreen } from './FindPasswordScreen';
import { LoginScreen } from './LoginScreen';
import { ValidIdentityScreen } from './ValidIdentityScreen';

// The account group opens with its first scene, the login screen.
SceneRegistry.registerUserScenes([
  { key: 'login', title: '用户登陆', hideNavBar: true, screen: LoginScreen },
  { key: 'findPassword', title: '修改密码', screen: FindPasswordScreen },
  { key: 'validIdentity', title: '找回密码', screen: ValidIdentityScreen },
]);
