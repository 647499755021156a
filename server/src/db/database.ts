/*
 * Opens the SQLite file and brings its schema up to date, with `user_version` as the count of
 * migrations already applied. A count of 0 also triggers seeding, the one step that needs the
 * media manifest. The caller owns the returned connection and must close it.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import path from 'node:path';

import type { ServiceClock } from '../context';
import type { MediaManifest } from './mediaCatalog';
import { MIGRATIONS } from './schema';
import { seed } from './seed';

export interface OpenOptions {
  file: string;
  mediaDir: string;
  /** Throw the old database away and seed a new one. */
  reset: boolean;
  now: number;
  /** The clock the seed's times are written by. */
  clock: ServiceClock;
}

export function readManifest(mediaDir: string): MediaManifest {
  const file = path.join(mediaDir, 'manifest.json');
  if (!existsSync(file)) {
    throw new Error(`${file} is missing: the media folder must hold the generated seed media`);
  }
  return JSON.parse(readFileSync(file, 'utf8')) as MediaManifest;
}

/** Opens the database, creating, migrating and (when new) seeding it. */
export function openDatabase(options: OpenOptions): { db: Database.Database; seeded: boolean } {
  if (options.reset) {
    // The WAL side files go too, since a leftover log must not meet a new database; `force`
    // tolerates absent ones.
    for (const suffix of ['', '-wal', '-shm']) rmSync(options.file + suffix, { force: true });
  }
  mkdirSync(path.dirname(options.file), { recursive: true });
  const db = new Database(options.file);
  try {
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    const version = db.pragma('user_version', { simple: true }) as number;
    if (version > MIGRATIONS.length) {
      throw new Error(`${options.file} was written by a newer server (schema ${version})`);
    }
    // Schema, version and seed commit together; a failure rolls all back, and the next open starts
    // again from the old version.
    const migrate = db.transaction(() => {
      // With 4 migrations, a file at version 2 runs indexes 2 and 3.
      for (let v = version; v < MIGRATIONS.length; v++) db.exec(MIGRATIONS[v]);
      db.pragma(`user_version = ${MIGRATIONS.length}`);
      if (version === 0) seed(db, options.now, readManifest(options.mediaDir), options.clock);
    });
    migrate();
    return { db, seeded: version === 0 };
  } catch (error) {
    db.close();
    throw error;
  }
}
