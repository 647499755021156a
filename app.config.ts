import type { ConfigContext, ExpoConfig } from 'expo/config';

import { version } from './package.json';
import { parseDeploymentSettings } from './src/core/deploymentSettings';

// A wrong setting throws here, which stops `expo export`, `expo start` and native builds
// with a message that names the setting.
const settings = parseDeploymentSettings(process.env);
// The push service's app key is public (it ships in every build); empty leaves push unconfigured.
const jpushAppKey = process.env.VESTRANA_JPUSH_APP_KEY ?? '';
// Alipay returns to the app through this URL scheme (iOS); the app's own scheme serves unless the
// payment provider's account asks for another.
const alipayScheme = process.env.VESTRANA_ALIPAY_SCHEME || 'vestrana';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vestrana',
  slug: 'vestrana',
  scheme: 'vestrana',
  // The one place the version is written is package.json.
  version,
  orientation: 'portrait',
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: 'com.orvanta.med.lumivex',
    supportsTablet: false,
    infoPlist: {
      NSPhotoLibraryUsageDescription: '选择头像和证书图片需要访问您的相册',
      NSAppTransportSecurity: { NSAllowsArbitraryLoads: false },
    },
  },
  android: {
    package: 'com.orvanta.med.lumivex',
    adaptiveIcon: { foregroundImage: './assets/icon.png', backgroundColor: '#66CDC7' },
    permissions: ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.WAKE_LOCK'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
    favicon: './assets/favicon.png',
    // The installed browser app (the build writes its manifest from these).
    name: 'Vestrana',
    shortName: 'Vestrana',
    lang: 'zh-CN',
    description: '专科护士继续教育：课程学习、随堂考试与学分',
    themeColor: '#66CDC7',
    backgroundColor: '#FFFFFF',
    display: 'standalone',
    orientation: 'portrait',
    startUrl: '/',
  },
  plugins: [
    // Its Android backup rules are part of the downloads' (plugins/withDownloadsOutOfBackup).
    ['expo-secure-store', { configureAndroidBackup: false }],
    'expo-screen-orientation',
    ['expo-video', { supportsBackgroundPlayback: false, supportsPictureInPicture: false }],
    ['expo-image-picker', { photosPermission: '选择头像和证书图片需要访问您的相册' }],
    ['./plugins/withJPush', { appKey: jpushAppKey }],
    './plugins/withMainComponentName',
    ['./plugins/withAlipay', { scheme: alipayScheme }],
    './plugins/withDownloadsOutOfBackup',
  ],
  extra: {
    vestrana: settings,
    jpushAppKey,
    alipayScheme,
  },
});
