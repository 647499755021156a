/*
 * Runs the shared bad-answer suite against the specialty chooser, which is reached through the
 * account group and not drawn alone. The group opens first and the chooser over it, and the list
 * request is the one whose answers get broken.
 */
import { act } from '@testing-library/react-native';

import { Navigation } from '@/core/navigation/Navigation';
import { openAccountGroup } from '@/test/accountScreens';

import { describeBadAnswers } from './harness';

const specialty = (id: number, name: string) => ({
  id,
  name,
  pic: `icons/${id}.png`,
  detailPic: '',
  describe: '',
  syllabus: '',
  attentionNum: 3,
  createdAt: '2026-01-01 08:00:00',
  updatedAt: '2026-01-01 08:00:00',
});

describeBadAnswers({
  name: 'the specialty chooser',
  routes: [
    {
      method: 'GET',
      path: '/api/course/',
      fixture: [specialty(3, '伤口造口'), specialty(4, '静脉治疗')],
    },
  ],
  open: async () => {
    const app = await openAccountGroup();
    // `onSuccess` does nothing, as no specialty is picked here.
    act(() => Navigation.open('chooseSubject', { onSuccess: () => {} }));
    return app;
  },
  shown: ['伤口造口', '静脉治疗', '暂无数据'],
});
