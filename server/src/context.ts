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
export interface AppContext {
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

/** Beijing time, UTC+8 all year round. */
export const SERVICE_UTC_OFFSET_MS = 8 * 3600 * 1000;

/**
 * A moment as the remote service writes it: the wall-clock time of UTC+8 in ISO form with a
 * "Z", which the app shows as it stands. Only ever compared with its own kind (ordering in
 * SQL); the server's arithmetic uses the milliseconds.
 */
export function isoTime(ms: number): string {
  return new Date(ms + SERVICE_UTC_OFFSET_MS).toISOString();
}

/** The calendar year of UTC+8 at a moment. */
export function serviceYear(ms: number): number {
  return new Date(ms + SERVICE_UTC_OFFSET_MS).getUTCFullYear();
}
