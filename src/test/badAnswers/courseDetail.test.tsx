/*
 * Runs the shared bad-answer suite against the course detail, with a signed-in user and a faked
 * network and video player. Two requests are broken in turn: the one that loads the course and the
 * one that reports the playback position. The load must end in content or a toast, while a failed
 * report may pass without one. Both fixtures describe the same study record, so their ids belong
 * together.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Navigation } from '@/core/navigation/Navigation';
import { Session } from '@/core/Session';
import { courseDetailScene } from '@/subject/studyScenes';
import { players } from '@/test/fakes/expoVideo';
import { loginUser } from '@/test/records';
import { flush, renderApp, stubScene } from '@/test/renderApp';

import { describeBadAnswers } from './harness';

function Home() {
  // This text is not among the `shown` ones, so a detail that never opens cannot pass by leaving
  // the start screen visible.
  return <Text>首页</Text>;
}

describeBadAnswers({
  name: 'the course detail, signed in',
  routes: [
    {
      method: 'GET',
      path: '/api/sub/learn/7',
      fixture: {
        subject: {
          id: 7,
          name: '经外周置入中心静脉导管维护',
          pic: 'course/picc.jpg',
          describe: '讲解导管冲封管与敷料更换。',
          clickTime: 12,
          commitNum: 4,
          info: { avgScore: 4.2, commitNum: 4 },
          credit: 3,
          hasTest: true,
          courseId: 2,
          typeId: 21,
          courseware: {
            id: 7,
            form: 'mp4',
            subjectId: 7,
            resource: 'vid-infusion',
            duration: 300000,
          },
          user: {
            id: 1,
            username: '周慧敏',
            hospitalName: '省人民医院',
            jobTitle: '主任护师',
            pic: '',
            course: { id: 2, name: '静脉治疗' },
          },
          attachments: [{ title: '维护手册', resource: 'http://localhost:3000/files/1/a.pdf' }],
          schedule: {
            id: 31,
            subjectId: 7,
            userId: 5,
            isFinish: false,
            videoTime: 100,
            learnTime: 12,
            visitId: 'visit-1',
            createdAt: '2026-05-01T08:00:00.000Z',
            updatedAt: '2026-05-01T08:00:00.000Z',
          },
          createdAt: '2026-04-01T08:00:00.000Z',
          updatedAt: '2026-04-01T08:00:00.000Z',
        },
        commits: {
          list: [
            {
              id: 1,
              subjectId: 7,
              userPic: '',
              username: '王丽',
              score: 4,
              commit: '很实用',
              createdAt: '2026-05-02T09:30:00Z',
            },
          ],
          total: 4,
          pageNum: 1,
          pageSize: 10,
        },
        isCollect: false,
      },
    },
    {
      method: 'PUT',
      path: '/api/sub/schedule/',
      fixture: {
        id: 31,
        subjectId: 7,
        userId: 5,
        isFinish: false,
        videoTime: 100,
        learnTime: 12,
        createdAt: '2026-05-01T08:00:00.000Z',
        updatedAt: '2026-05-01T08:00:06.000Z',
      },
      quiet: 'a position report (every 6 s) is only logged: the next one carries the place again',
    },
  ],
  before: () => {
    // Emptied in place because the array belongs to the video fake, which this file only imports;
    // players of an earlier opening would otherwise stay in it.
    players.length = 0;
    // Needed before the screen opens: the scene is declared with `needsSignIn`.
    Session.hold(loginUser({ id: 5, phone: '13800000005' }), 'pw');
    (NetInfo.addEventListener as jest.Mock).mockImplementation(
      (listener: (state: NetInfoState) => void) => {
        // The listener hears of a wifi connection as soon as it subscribes, so no test has to send
        // a network event. The returned mock takes the place of the unsubscribe function.
        listener({ type: 'wifi' } as NetInfoState);
        return jest.fn();
      },
    );
  },
  open: async () => {
    const app = renderApp(Home, {
      shared: [
        courseDetailScene,
        stubScene('examination'),
        stubScene('courseReviewList'),
        stubScene('subjectPDFReview'),
      ],
    });
    // Lets the start screen's pending work settle before the detail is opened over it.
    await flush();
    // `courseId` 7 has to match the end of the `/api/sub/learn/7` route, or the prepared answer is
    // not the one asked for.
    act(() => Navigation.open('subjectCourseDetail', { courseId: 7 }));
    return app;
  },
  shown: ['经外周置入中心静脉导管维护', '课程简介'],
  // Half the draws go to the report, whose answer the screen does not read.
  runs: 40,
});
