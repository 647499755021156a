/*
 * Runs sign-in, registration, password reset and a raw form post with a known password, then
 * searches everything logged and stored for it. Console output is captured as text, and the stored
 * values are read while the user is still signed in. The derived credentials are searched for in
 * the log lines as well.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { inspect } from 'util';

import { AccountService } from './AccountService';
import { HttpService } from './HttpService';
import { LogService } from './LogService';
import { UserService } from './UserService';
import { api, ok } from '@/test/fakeApi';

const PASSWORD = 'S3cret!pw';
const PHONE = '13900001111';

describe('secrets', () => {
  it('never reach a log line or the key-value store, at every log level', async () => {
    const lines: string[] = [];
    for (const name of ['trace', 'log', 'info', 'warn', 'error'] as const) {
      // inspect stops at two nested levels by default; depth 10 writes out deeper members, so a
      // password inside a nested body would show up.
      jest.spyOn(console, name).mockImplementation((...values: unknown[]) => {
        lines.push(values.map((value) => inspect(value, { depth: 10 })).join(' '));
      });
    }
    LogService.logLevel = 'trace';
    // The answer repeats the password, so logging or storing the response is put to the test along
    // with the request.
    api
      .when('POST', '/api/user/login', ok({ id: 9, phone: PHONE, password: PASSWORD }))
      .when('PUT', '/api/user/register/', ok())
      .when('POST', '/api/user/password/findback/', ok());

    await UserService.login('330102199001011234', PASSWORD);
    await AccountService.register('林', PHONE, '', PASSWORD, 1);
    await AccountService.replacePassword({ phone: PHONE, password: PASSWORD });
    await HttpService.commonFormPost('/api/user/login', {}, { password: PASSWORD });
    const basic = UserService.basicAuth();
    const token = UserService.webToken();
    // Read before the logout, which may remove the very entries to be searched.
    const storedTexts = await Promise.all(
      (await AsyncStorage.getAllKeys()).map((key) => AsyncStorage.getItem(key)),
    );
    // Logs out before the lines are searched, so whatever the logout logs is covered too.
    await UserService.logout();

    expect(lines.length).toBeGreaterThan(5);
    // The calls above did happen and were logged; none of the lines carries a secret.
    expect(lines.some((line) => line.includes('/api/user/register/'))).toBe(true);
    for (const line of lines) {
      expect(line).not.toContain(PASSWORD);
      expect(line).not.toContain(token);
      expect(line).not.toContain(basic);
    }
    // With nothing stored, the loop below would pass without checking anything.
    expect(storedTexts.length).toBeGreaterThan(0);
    for (const text of storedTexts) expect(text).not.toContain(PASSWORD);
  });
});
