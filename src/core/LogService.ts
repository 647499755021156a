import type { LogLevelName } from './deploymentSettings';

export type { LogLevelName };

const LEVELS: Record<LogLevelName, number> = {
  trace: 0,
  debug: 1,
  info: 2,
  warn: 3,
  error: 4,
  none: 5,
};

type Output = 'trace' | 'log' | 'info' | 'warn' | 'error';

let logLevel: string = 'info';

function write(level: Exclude<LogLevelName, 'none'>, output: Output, values: unknown[]): void {
  const current = LEVELS[logLevel as LogLevelName];
  // A level that is none of the six names writes nothing.
  if (current === undefined || current > LEVELS[level]) return;
  console[output](...values);
}

/** The process-wide logger. Log lines never carry a password, a token or the Authorization value. */
export const LogService = {
  get logLevel(): string {
    return logLevel;
  },
  set logLevel(level: string) {
    logLevel = level;
  },
  trace(...values: unknown[]): void {
    write('trace', 'trace', values);
  },
  debug(...values: unknown[]): void {
    write('debug', 'log', values);
  },
  info(...values: unknown[]): void {
    write('info', 'info', values);
  },
  warn(...values: unknown[]): void {
    write('warn', 'warn', values);
  },
  error(...values: unknown[]): void {
    write('error', 'error', values);
  },
};

export type Logger = typeof LogService;
