import type Database from 'better-sqlite3';

export type Sql = (text: string) => Database.Statement;

/**
 * Prepares each SQL text of one database once. Preparing costs more than running most of our
 * queries, and a request of the home page runs twenty. The texts are constants of the code (never
 * request data), so the cache stays as small as the code.
 */
export function statementCache(db: Database.Database): Sql {
  const prepared = new Map<string, Database.Statement>();
  return (text) => {
    let statement = prepared.get(text);
    if (!statement) {
      statement = db.prepare(text);
      prepared.set(text, statement);
    } else if (statement.reader) {
      // Handed out in the default mode, as `prepare` would: one caller's `.pluck()` is not
      // another's. A caller that keeps a plucked statement must not ask for the same text meanwhile.
      statement.raw(false).expand(false).pluck(false);
    }
    return statement;
  };
}
