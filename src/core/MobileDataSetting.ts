import { LocalStore } from './LocalStore';
import { LogService } from './LogService';

export const MOBILE_DATA_KEY = 'com.zentik.cellularState';

let allowed = false;

/** Whether the player and the downloads may use mobile data without asking. */
export const MobileDataSetting = {
  get allowed(): boolean {
    return allowed;
  },

  /** Takes the stored value; anything else stores the default, off. */
  async restore(): Promise<void> {
    try {
      const state = await LocalStore.load<boolean>(MOBILE_DATA_KEY);
      if (typeof state !== 'boolean') throw new Error('not a boolean');
      allowed = state;
    } catch (error) {
      LogService.trace('读取缓存的蜂窝数据开关出错', error);
      LogService.trace('修改成默认值: false');
      await MobileDataSetting.save(false);
    }
  },

  /** Holds for this run at once, even when the device then refuses to store it. */
  async save(value: boolean): Promise<void> {
    allowed = value;
    await LocalStore.save(MOBILE_DATA_KEY, value, null);
  },
};
