/*
 * Checks which console methods LogService writes to at a given level, and that the values arrive
 * there unchanged. The level is set on the shared LogService, so each test sets it before writing.
 */
import { LogService } from './LogService';

const outputs = ['trace', 'log', 'info', 'warn', 'error'] as const;

function spies() {
  return Object.fromEntries(
    outputs.map((name) => [name, jest.spyOn(console, name).mockImplementation(() => {})]),
  ) as Record<(typeof outputs)[number], jest.SpyInstance>;
}

function writeAll() {
  LogService.trace('t');
  LogService.debug('d', 1);
  LogService.info('i');
  LogService.warn('w');
  LogService.error('e');
}

describe('LogService', () => {
  // The debug method writes to console.log, hence 'log' in the rows. A level the service does not
  // know, such as 'verbose', silences it just as 'none' does.
  it.each([
    ['trace', ['trace', 'log', 'info', 'warn', 'error']],
    ['debug', ['log', 'info', 'warn', 'error']],
    ['info', ['info', 'warn', 'error']],
    ['error', ['error']],
    ['none', []],
    ['verbose', []],
  ])('at level %s writes to %j', (level, written) => {
    const console_ = spies();
    LogService.logLevel = level;
    writeAll();
    for (const name of outputs) {
      expect(console_[name]).toHaveBeenCalledTimes(written.includes(name) ? 1 : 0);
    }
  });

  it('writes all its values as one line, in order', () => {
    const { log } = spies();
    LogService.logLevel = 'debug';
    LogService.debug('a', { b: 1 }, 2);
    expect(log).toHaveBeenCalledWith('a', { b: 1 }, 2);
  });
});
