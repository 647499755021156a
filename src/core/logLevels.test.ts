import { inspect } from 'util';

import { LogService } from './LogService';
import { UserService } from './UserService';
import { api, ok } from '@/test/fakeApi';

const ID_NUMBER = '33010619900307402X';
const PHONE = '13800000001';

describe('the log level', () => {
  // A deployment that runs at warn keeps the nurse's identity number and phone off the device's
  // log; the app runs at debug unless it says so.
  it.each([
    ['trace', true],
    ['debug', true],
    ['info', false],
    ['warn', false],
    ['error', false],
    ['none', false],
  ])('%s writes the request and answer bodies: %s', async (level, bodies) => {
    const lines: string[] = [];
    for (const name of ['trace', 'log', 'info', 'warn', 'error'] as const) {
      jest.spyOn(console, name).mockImplementation((...values: unknown[]) => {
        lines.push(values.map((value) => inspect(value, { depth: 10 })).join(' '));
      });
    }
    LogService.logLevel = level;
    api.when('POST', '/api/user/login', ok({ id: 9, idNumber: ID_NUMBER, phone: PHONE }));

    await UserService.login(ID_NUMBER, 'pw');

    const log = lines.join('\n');
    // The identity number goes out in the request, the phone comes back in the answer.
    expect([log.includes(ID_NUMBER), log.includes(PHONE)]).toEqual([bodies, bodies]);
  });
});
