import Constants from 'expo-constants';
import { Platform } from 'react-native';

import type { DeploymentSettings } from '@/core/deploymentSettings';

import { platformInfo } from './platformInfo';

/** The platform's name as the server knows it, and its version as the platform reports it. */
export const { platformName, platformVersion } = platformInfo(Platform);

/**
 * The deployment settings that app.config.ts checked and embedded at build time. The app holds
 * nothing else: no table of local defaults, no development key, is bundled with it.
 */
export function deploymentSettings(): DeploymentSettings {
  const extra = Constants.expoConfig?.extra as { vestrana?: DeploymentSettings } | undefined;
  if (extra?.vestrana) return extra.vestrana;
  throw new Error('The build carries no deployment settings: build it through app.config.ts');
}

/** The app's version, as package.json gives it (through the Expo config the build embeds). */
export function appVersion(): string {
  const version = Constants.expoConfig?.version;
  if (!version) throw new Error('The build carries no version: build it through app.config.ts');
  return version;
}

/** The push service's app key (empty when the deployment leaves push unconfigured). */
export function jpushAppKey(): string {
  const extra = Constants.expoConfig?.extra as { jpushAppKey?: string } | undefined;
  return extra?.jpushAppKey ?? '';
}

/** The URL scheme Alipay returns to the app by (iOS). */
export function alipayScheme(): string {
  const extra = Constants.expoConfig?.extra as { alipayScheme?: string } | undefined;
  return extra?.alipayScheme || 'vestrana';
}
