import { fireEvent, screen } from '@testing-library/react-native';
import { TEST_ID } from 'react-native-gifted-chat';

import { Session } from '@/core/Session';
import { FeedbackScreen } from '@/profile/FeedbackScreen';
import { loginUser } from '@/test/records';
import { renderApp } from '@/test/renderApp';

import { describeBadAnswers } from './harness';

const item = (id: number, type: number) => ({
  id,
  userId: 5,
  type,
  content: `反馈${id}`,
  createdAt: '2024-05-01T09:30:00.000Z',
});

describeBadAnswers({
  name: 'the feedback chat',
  routes: [
    {
      method: 'GET',
      path: '/api/feedback/',
      fixture: { list: [item(3, 1), item(2, 0)], total: 2, pageNum: 1, pageSize: 10 },
    },
  ],
  before: () => {
    jest.setSystemTime(new Date('2024-05-01T02:00:00Z'));
    Session.hold(loginUser({ id: 5, phone: '13800000000', name: '林护士' }), 'pw');
  },
  open: async () => {
    const app = renderApp(FeedbackScreen, { title: '意见反馈' });
    // The chat view draws its content only once it has a size.
    fireEvent(screen.getByTestId(TEST_ID.WRAPPER), 'layout', {
      nativeEvent: { layout: { width: 375, height: 700 } },
    });
    return app;
  },
  // A nurse who never wrote has an empty conversation that offers the older pages.
  shown: ['反馈3', '反馈2', '获取更早之前'],
});
