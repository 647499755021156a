/*
 * Checks that a restore takes over only a stored boolean, and that whatever it settles on, the
 * fallback included, is what storage holds afterwards.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { LocalStore } from './LocalStore';
import { MOBILE_DATA_KEY, MobileDataSetting } from './MobileDataSetting';

async function stored(value: unknown): Promise<void> {
  await AsyncStorage.setItem(MOBILE_DATA_KEY, JSON.stringify({ rawData: value, expires: null }));
}

describe('restoring the mobile-data switch', () => {
  // Each case starts from the opposite of what it expects, so a restore that changed nothing fails.
  it.each([
    ['nothing stored', undefined, false],
    ['a stored true', true, true],
    ['a stored false', false, false],
    ['a value that is no boolean', 'yes', false],
  ])('%s reads as %j and stays stored as such', async (_case, value, expected) => {
    // For 'yes' the expected value is false, so the switch is first turned on and only the
    // fallback in restore can turn it off again.
    await MobileDataSetting.save(!expected);
    await AsyncStorage.clear();
    LocalStore.clearCache();
    if (value !== undefined) await stored(value);

    await MobileDataSetting.restore();

    expect(MobileDataSetting.allowed).toBe(expected);
    LocalStore.clearCache();
    await expect(LocalStore.load(MOBILE_DATA_KEY)).resolves.toBe(expected);
  });
});
