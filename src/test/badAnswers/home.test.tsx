/*
 * Runs the shared bad-answer suite against the home screen of a signed-in user. Two requests are
 * broken in turn: the page itself and the study history behind the continue card. The history
 * route is quiet, so its failure needs no toast as long as the page still shows its content.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Session } from '@/core/Session';
import { HomeScreen } from '@/home/HomeScreen';
import { loginUser } from '@/test/records';
import { renderApp, stubScene } from '@/test/renderApp';

import { courseWire } from './fixtures';
import { describeBadAnswers } from './harness';

/**
 * Smaller than `courseWire`, and `form` is a number here where that fixture has a text.
 */
const course = (id: number) => ({
  id,
  name: `课程${id}`,
  pic: `c${id}.png`,
  commitNum: 1,
  clickTime: 2,
  courseware: { form: 1, duration: 12000 },
});

describeBadAnswers({
  name: 'the home screen',
  routes: [
    {
      method: 'GET',
      path: '/api/index/',
      fixture: {
        slideshows: [{ id: 1, title: '培训通知', pic: 'b1.png', linkType: 0, link: 'https://x/' }],
        course: [
          { id: 3, name: '重症护理', hotSubjects: [course(31)], highClickSubjects: [course(32)] },
        ],
        hottestSubjects: [course(1), course(2)],
        newestSubjects: [course(3)],
        messageNum: 2,
      },
    },
    {
      method: 'GET',
      path: '/api/sub/historySubjects/',
      fixture: {
        list: [
          courseWire(41, {
            history: { id: 141, updatedAt: '2026-12-01T08:00:00.000Z' },
            schedule: { id: 241, subjectId: 41, isFinish: false, videoTime: 65, learnTime: 65 },
          }),
        ],
        total: 1,
        pageNum: 1,
        pageSize: 10,
      },
      quiet: 'the continue card is a way back into her history, which says why when opened',
    },
  ],
  // The suite awaits this before it draws the screen, so both flags are stored and the user is
  // held by the time the screen first renders.
  before: async () => {
    await AsyncStorage.setItem('alreadyRead', 'true');
    await AsyncStorage.setItem('alreadyAgreeUser', 'true');
    // Signed in: the page asks for the continue card too.
    Session.hold(loginUser({ id: 5, phone: '13900001111' }), 'pw');
  },
  // The arrow function passes on the key alone; `map` given `stubScene` itself would also hand it
  // the index as its second argument, where a title goes.
  open: async () =>
    renderApp(HomeScreen, {
      title: '首页',
      shared: ['message', 'subjectDetail', 'subjectCourseDetail', 'webView'].map((key) =>
        stubScene(key),
      ),
    }),
  shown: ['热门课程', '最新课程', '重症护理', '暂无课程', '继续学习'],
});
