import AsyncStorage from '@react-native-async-storage/async-storage';

import { HomeScreen } from '@/home/HomeScreen';
import { renderApp, stubScene } from '@/test/renderApp';

import { describeBadAnswers } from './harness';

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
  ],
  before: async () => {
    await AsyncStorage.setItem('alreadyRead', 'true');
    await AsyncStorage.setItem('alreadyAgreeUser', 'true');
  },
  open: async () =>
    renderApp(HomeScreen, {
      title: '首页',
      shared: ['message', 'subjectDetail', 'subjectCourseDetail', 'webView'].map((key) =>
        stubScene(key),
      ),
    }),
  shown: ['热门课程', '最新课程', '重症护理', '暂无课程'],
});
