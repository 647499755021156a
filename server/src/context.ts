import type Database from 'better-sqlite3';

import { CredentialCache } from './auth/credentials';

export interface OssKeys {
  accessKeyId: string;
  accessKeySecret: string;
  bucket: string;
}

/** What every route of one running server shares. */
export interface AppContext {
  db: Database.Database;
  /** Milliseconds since 1970; replaceable so tests can move time. */
  now(): number;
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
}

export function isoTime(ms: number): string {
  return new Date(ms).toISOString();
}
