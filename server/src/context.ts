import type Database from 'better-sqlite3';

import { CredentialCache } from './auth/credentials';
import type { Limits } from './auth/limits';
import type { Sql } from './db/statements';

export interface OssKeys {
  accessKeyId: string;
  accessKeySecret: string;
  bucket: string;
}

/** What every route of one running server shares. */
export interface AppContext extends ServiceClock {
  db: Database.Database;
  /** The statement of a SQL text, prepared once per database; use it instead of `db.prepare`. */
  sql: Sql;
  /** Milliseconds since 1970; replaceable so tests can move time. */
  now(): number;
  /** Waits `ms` of the clock above; tests replace it along with the clock. */
  sleep(ms: number): Promise<void>;
  /** The real origins of this run, known once both servers listen. */
  origins: { api: string; web: string };
  oss: OssKeys;
  mediaDir: string;
  uploadDir: string;
  /** Development endpoints and console SMS delivery. */
  dev: boolean;
  /** Lines meant for the developer at the console (SMS codes in development). */
  notify(line: string): void;
  credentials: CredentialCache;
  /** Failed sign-ins, SMS codes and writes, and the locks and waits they earn. */
  limits: Limits;
}

/**
 * How the service writes a moment: its wall-clock time, `offsetHours` ahead of UTC, in ISO form
 * with a "Z", which the app shows as it stands (the real service's is Beijing time, 8 hours
 * ahead). Only ever compared with its own kind (ordering in SQL); the server's arithmetic uses the
 * milliseconds.
 */
export interface ServiceClock {
  /** A moment as the service writes it. */
  isoTime(ms: number): string;
  /** The calendar year of the service's wall clock at a moment. */
  serviceYear(ms: number): number;
}

export function serviceClock(offsetHours: number): ServiceClock {
  const offsetMs = offsetHours * 3600 * 1000;
  return {
    isoTime: (ms) => new Date(ms + offsetMs).toISOString(),
    serviceYear: (ms) => new Date(ms + offsetMs).getUTCFullYear(),
  };
}
