/*
 * Hands the shared harness the message screen with one list route whose fixture is a well-formed
 * page of two messages, a `before` step that holds a signed-in user, and three texts. Two texts
 * come from the fixture's contents; 暂无消息 is in no record.
 */
import { Session } from '@/core/Session';
import { MessageScreen } from '@/home/MessageScreen';
import { loginUser } from '@/test/records';
import { renderApp } from '@/test/renderApp';

import { describeBadAnswers } from './harness';

const message = (id: number, type: string, content: string) => ({
  id,
  type,
  content,
  isRead: false,
  createdAt: '2026-04-01T09:00:00Z',
  updatedAt: '2026-04-01T09:05:00Z',
});

describeBadAnswers({
  name: 'the messages, signed in',
  routes: [
    {
      method: 'GET',
      path: '/api/msg/',
      fixture: {
        list: [message(1, 'NoticeMsg', '培训通知已发布'), message(2, 'ExamMsg', '考试已通过')],
        total: 2,
        pageNum: 1,
        pageSize: 10,
      },
    },
  ],
  before: () => Session.hold(loginUser({ id: 5, phone: '13800000005' }), 'pw'),
  open: async () => renderApp(MessageScreen, { title: '消息' }),
  shown: ['培训通知已发布', '考试已通过', '暂无消息'],
});
