import type { AppContext } from '../context';

/**
 * A value computed from the database again only once the database has changed: by a write of this
 * connection (`total_changes()`) or a commit of another (`data_version`).
 */
export function untilChanged<T>(ctx: AppContext, compute: () => T): () => T {
  let kept: { version: string; value: T } | undefined;
  return () => {
    const version = `${ctx.sql('PRAGMA data_version').pluck().get()}:${ctx.sql('SELECT total_changes()').pluck().get()}`;
    if (kept?.version !== version) kept = { version, value: compute() };
    return kept.value;
  };
}
