/*
 * Tests the review modal inside a small parent that closes it as the real screen does, against a
 * fake server and with fake timers. Each test renders the app, acts on the modal, lets pending
 * work finish with flush, then checks the requests sent, the toasts and the callback counts. Those
 * counts are shared by the module and reset before each test, as is the signed-in session.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Keyboard, Modal, StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Session } from '@/core/Session';
import { api, fail, ok } from '@/test/fakeApi';
import { flush, renderApp, signingInLogin } from '@/test/renderApp';

import { CourseReviewModal } from './CourseReviewModal';
import { loginUser } from '@/test/records';

const PATH = '/api/sub/commit/';
const PLACEHOLDER = '(选填) 请输入课程评论内容';

/**
 * Joins the strings of a node and its descendants in order, so a toast's text can be compared
 * whole even when it is split over nested elements.
 */
function textOf(node: ReactTestInstance): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
}
const toasts = () => screen.queryAllByRole('alert').map(textOf);
/**
 * Fetches full and empty stars together before filtering, because getAllByTestId throws when
 * nothing matches: a missing row of stars fails the test instead of counting as 0.
 */
const stars = () =>
  screen.getAllByTestId(/^star\.(full|empty)$/).filter((star) => star.props.testID === 'star.full')
    .length;

/**
 * Kept outside the component so the counts outlive it and can be read after the modal has closed.
 */
const calls = { success: 0, cancel: 0 };

/** What the course detail does: shows the panel while asked, closes it on either callback. */
function CourseDetailStandIn() {
  const [showReview, setShowReview] = useState(true);
  return showReview ? (
    <CourseReviewModal
      courseId={9}
      visible
      onSuccess={() => {
        calls.success += 1;
        setShowReview(false);
      }}
      onCancel={() => {
        calls.cancel += 1;
        setShowReview(false);
      }}
    />
  ) : (
    <Text>课程详情</Text>
  );
}

function show() {
  return renderApp(CourseDetailStandIn, {
    user: [signingInLogin({ id: 7, phone: '13800000001' }, 'secret')],
  });
}

// Runs before the render in each test, so the modal finds user 7 signed in unless the test drops
// the session.
beforeEach(() => {
  jest.useFakeTimers();
  calls.success = 0;
  calls.cancel = 0;
  Session.hold(loginUser({ id: 7, phone: '13800000001' }), 'secret');
});

describe('CourseReviewModal', () => {
  it('slides its panel up from 300 to 0 in 250 ms, evenly', async () => {
    show();
    const panel = () => screen.getByTestId('courseReview.panel');
    expect(panel()).toHaveStyle({ marginTop: 300 });
    // 125 ms is half of 250, so an even slide from 300 stands at 150; the margin of 15 allows for
    // the frame it stops on.
    await flush(125);
    const halfway = Number(StyleSheet.flatten(panel().props.style).marginTop);
    expect(Math.abs(halfway - 150)).toBeLessThan(15);
    // Brings the total to 325 ms, past the end of the slide.
    await flush(200);
    expect(panel()).toHaveStyle({ marginTop: 0 });
  });

  it('sends five stars and an empty text when nothing was touched, then reports success', async () => {
    api.when('PUT', PATH, ok(null));
    show();
    expect(stars()).toBe(5);
    fireEvent.press(screen.getByText('发送'));
    await flush();
    expect(api.requestsTo('PUT', PATH).map((request) => request.json)).toEqual([
      { userId: 7, subjectId: 9, score: 5, commit: '' },
    ]);
    expect(toasts()).toEqual(['提交课程评价成功']);
    expect(calls).toEqual({ success: 1, cancel: 0 });
    // The parent's own text is back, which shows that the success callback closed the modal.
    expect(screen.getByText('课程详情')).toBeOnTheScreen();
  });

  it('sends the chosen stars and the text, hiding the keyboard', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    api.when('PUT', PATH, ok(null));
    show();
    fireEvent.press(screen.getByRole('button', { name: '3星' }));
    fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDER), '讲得很清楚');
    fireEvent.press(screen.getByText('发送'));
    expect(dismiss).toHaveBeenCalled();
    await flush();
    expect(api.requestsTo('PUT', PATH)[0].json).toEqual({
      userId: 7,
      subjectId: 9,
      score: 3,
      commit: '讲得很清楚',
    });
  });

  it('a failure keeps the stars and the text, and "发送" sends again', async () => {
    // The first request gets the failure and the later one the success, so both presses of the
    // button can be checked in one test.
    api.once('PUT', PATH, fail(500, '服务器忙'));
    api.when('PUT', PATH, ok(null));
    show();
    fireEvent.press(screen.getByRole('button', { name: '2星' }));
    fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDER), '声音太小');
    fireEvent.press(screen.getByText('发送'));
    await flush();
    expect(toasts()).toEqual(['提交课程评价： 服务器忙']);
    // Neither callback ran, so the parent keeps the modal mounted, and with it the stars and the
    // text checked next.
    expect(calls).toEqual({ success: 0, cancel: 0 });
    expect(stars()).toBe(2);
    expect(screen.getByPlaceholderText(PLACEHOLDER)).toHaveDisplayValue('声音太小');
    fireEvent.press(screen.getByText('发送'));
    await flush();
    expect(api.requestsTo('PUT', PATH)).toHaveLength(2);
    expect(calls.success).toBe(1);
  });

  it('a tap on the dimmed area over the video cancels without sending', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    show();
    fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDER), '写了一半');
    fireEvent.press(screen.getByTestId('courseReview.cover'));
    await flush();
    expect(dismiss).toHaveBeenCalled();
    expect(calls).toEqual({ success: 0, cancel: 1 });
    expect(api.requests).toHaveLength(0);
  });

  it('the back key cancels', async () => {
    show();
    // The Android back key reaches a Modal as onRequestClose and has no element to press, so the
    // event is fired on the Modal itself.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    await flush();
    expect(calls).toEqual({ success: 0, cancel: 1 });
  });

  it('signed out, steps aside for the login and sends what was written once signed in', async () => {
    // Undoes the session held in beforeEach, before the modal is rendered.
    Session.drop();
    api.when('PUT', PATH, ok(null));
    const app = show();
    fireEvent.press(screen.getByRole('button', { name: '4星' }));
    fireEvent.changeText(screen.getByPlaceholderText(PLACEHOLDER), '很实用');
    fireEvent.press(screen.getByText('发送'));
    await flush();
    expect(app.currentScene()).toBe('login');
    // Nothing goes out while signed out; the review waits until the login is done.
    expect(api.requests).toHaveLength(0);
    fireEvent.press(screen.getByText('登录'));
    await flush();
    expect(api.requestsTo('PUT', PATH)[0].json).toEqual({
      userId: 7,
      subjectId: 9,
      score: 4,
      commit: '很实用',
    });
    expect(toasts()).toEqual(['提交课程评价成功']);
    // Both counts are 1: the modal cancels to make way for the login, and success is still
    // reported after the parent has removed it.
    expect(calls).toEqual({ success: 1, cancel: 1 });
  });
});
