/*
 * Runs the shared bad-answer suite against the exam paper, opened by navigation for a signed-in
 * user. The submit button's label is the only text that counts as content, so a paper that cannot
 * be shown has to say so with a toast.
 */
import { act } from '@testing-library/react-native';

import { Navigation } from '@/core/navigation/Navigation';
import { Session } from '@/core/Session';
import { ExamScreen } from '@/subject/ExamScreen';
import { loginUser } from '@/test/records';
import { flush, renderApp, stubScene } from '@/test/renderApp';

import { describeBadAnswers } from './harness';

/**
 * Each option's text is the question's body plus one character, which keeps the texts distinct
 * between questions. `answer` holds option letters: `B` is one option, `AC` is two.
 */
const question = (id: number, order: number, body: string, answer: string) => ({
  id,
  subjectId: 5,
  order,
  body,
  answer,
  options: [
    { option: 'A', body: `${body}甲` },
    { option: 'B', body: `${body}乙` },
    { option: 'C', body: `${body}丙` },
  ],
});

describeBadAnswers({
  name: 'the exam paper',
  routes: [
    {
      method: 'GET',
      path: '/api/exam/5',
      fixture: [question(31, 1, '七步洗手法的第一步', 'B'), question(32, 2, '无菌操作原则', 'AC')],
    },
  ],
  before: () => Session.hold(loginUser({ id: 5, phone: '13800000005' }), 'pw'),
  open: async () => {
    const app = renderApp(() => null, {
      shared: [
        { key: 'examination', title: '随堂考', screen: ExamScreen },
        stubScene('examResult', '考试结果'),
      ],
    });
    await flush();
    act(() => Navigation.open('examination', { courseId: 5 }));
    return app;
  },
  shown: ['提 交'],
});
