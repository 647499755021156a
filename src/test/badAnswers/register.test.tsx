/*
 * Describes the registration form to the harness, with the image code request as its one route.
 * The form is reached by navigation from the account group.
 */
import { act } from '@testing-library/react-native';

import { Navigation } from '@/core/navigation/Navigation';
import { openAccountGroup } from '@/test/accountScreens';

import { describeBadAnswers } from './harness';

describeBadAnswers({
  name: 'the registration',
  routes: [
    {
      method: 'GET',
      path: '/api/shortMsg/imageCode/',
      fixture: {
        url: 'http://localhost:3000/api/shortMsg/imageCode/0123456789abcdef0123456789abcdef.png',
        verifyId: '0123456789abcdef0123456789abcdef',
      },
    },
  ],
  open: async () => {
    const app = await openAccountGroup();
    // `act` flushes the updates that navigating causes before the app is returned.
    act(() => Navigation.open('register'));
    return app;
  },
  // The form is the content; the image code is one picture in it.
  shown: ['所属专科'],
});
