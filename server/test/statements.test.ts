/*
 * Tests that the cache returns one prepared statement per SQL text and that a mode set by one
 * caller does not reach the next. The tests share one in-memory table, which starts with a single
 * row.
 */
import Database from 'better-sqlite3';
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { statementCache } from '../src/db/statements';

describe('statement cache', () => {
  const db = new Database(':memory:');
  db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO t VALUES (1, 'a')");
  const sql = statementCache(db);
  after(() => db.close());

  it('prepares a text once and hands back the same statement', () => {
    const text = 'SELECT * FROM t WHERE id = ?';
    const first = sql(text);
    assert.equal(sql(text), first);
    assert.notEqual(sql('SELECT name FROM t'), first);
    assert.deepEqual(first.get(1), { id: 1, name: 'a' });
  });

  it('hands a statement back in the default mode after a caller plucked it', () => {
    const text = 'SELECT name FROM t WHERE id = ?';
    assert.equal(sql(text).pluck().get(1), 'a');
    // better-sqlite3 keeps pluck and raw switched on in the statement object, so sharing it works
    // only if each lookup resets them.
    assert.deepEqual(sql(text).get(1), { name: 'a' });
    assert.deepEqual(sql(text).raw().get(1), ['a']);
    assert.deepEqual(sql(text).all(1), [{ name: 'a' }]);
  });

  it('hands writers out again, which have no modes to reset', () => {
    const insert = 'INSERT INTO t (name) VALUES (?)';
    assert.equal(sql(insert), sql(insert));
    sql(insert).run('b');
    // One row from the setup and one from the single run above.
    assert.equal(sql('SELECT COUNT(*) FROM t').pluck().get(), 2);
  });
});
