import { HOME_PAGE_PATH } from '@/core/clientRequest';
import { HttpService } from '@/core/HttpService';
import { LocalStore } from '@/core/LocalStore';
import { LogService } from '@/core/LogService';
import { pageOf, readAnswer, type Page } from '@/core/records/read';

import { MainPageInfoRecord, MessageRecord, type MainPageInfo, type Message } from './records';

/** The last home page the server sent, for a start without the network. */
export const KEPT_HOME_PAGE_KEY = 'com.zentik.keptHomePage';

export const HomeService = {
  async getMainPageInfo(): Promise<MainPageInfo> {
    const answer = await HttpService.commonGet(HOME_PAGE_PATH);
    const page = readAnswer(MainPageInfoRecord, answer, 'home page');
    // Not waited for: the page is shown as soon as it is read.
    LocalStore.save(KEPT_HOME_PAGE_KEY, answer, null).catch((error: unknown) =>
      LogService.debug('保存首页出错', error),
    );
    return page;
  },

  /** The page kept from the last answer, or undefined when none is kept or it is unreadable. */
  async keptMainPageInfo(): Promise<MainPageInfo | undefined> {
    try {
      return readAnswer(
        MainPageInfoRecord,
        await LocalStore.load(KEPT_HOME_PAGE_KEY),
        'kept home page',
      );
    } catch (error) {
      LogService.debug('读取保存的首页出错', error);
      return undefined;
    }
  },

  /** The kept page holds the nurse's unread count: it goes when she signs out. */
  async forgetKeptMainPage(): Promise<void> {
    try {
      await LocalStore.remove(KEPT_HOME_PAGE_KEY);
    } catch (error) {
      LogService.debug('删除保存的首页出错', error);
    }
  },

  async getMessages(pageNum: number, pageSize = 10): Promise<Page<Message>> {
    const answer = await HttpService.commonGet('/api/msg/', {}, { pageNum, pageSize });
    return readAnswer(pageOf(MessageRecord), answer, 'messages');
  },
};
