/*
 * Checks both ways requestLogin can go: running the action at once, or handing it to the login
 * screen as a callback. Navigation is mocked, so each test plays the login screen itself by
 * calling the onLoginResult it was given.
 */
import { Navigation } from './navigation/Navigation';
import { requestLogin } from './requestLogin';
import { Session } from './Session';
import { loginUser } from '@/test/records';

jest.mock('./navigation/Navigation', () => ({ Navigation: { open: jest.fn() } }));
const open = Navigation.open as jest.Mock;

describe('requestLogin', () => {
  it('runs at once with true appended while a user is signed in', () => {
    // Holding a user in the session makes UserService.isLogin true, which selects the immediate
    // path.
    Session.hold(loginUser({ id: 1, phone: '1' }), 'p');
    const action = jest.fn(() => 'done');
    expect(requestLogin(action)('course', 7)).toBe('done');
    expect(action).toHaveBeenCalledWith('course', 7, true);
    expect(open).not.toHaveBeenCalled();
  });

  it('opens the login once and runs after a sign-in with false appended', () => {
    const action = jest.fn();
    requestLogin(action)('course', 7);
    expect(action).not.toHaveBeenCalled();
    expect(open).toHaveBeenCalledTimes(1);
    const [key, params] = open.mock.calls[0] as [string, { onLoginResult(user?: unknown): void }];
    expect(key).toBe('user');
    // The arguments of the first call were kept in the closure: 'course' and 7 come back with
    // false added.
    params.onLoginResult({ id: 3 });
    expect(action).toHaveBeenCalledTimes(1);
    expect(action).toHaveBeenCalledWith('course', 7, false);
  });

  it('runs nothing when the login hands back no user', () => {
    const action = jest.fn();
    requestLogin(action)();
    // This call is the test's own only if the mock's calls are cleared between tests.
    const [, params] = open.mock.calls[0] as [string, { onLoginResult(user?: unknown): void }];
    params.onLoginResult(undefined);
    expect(action).not.toHaveBeenCalled();
  });
});
