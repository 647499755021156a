import type { AppContext } from '../context';

/**
 * A value computed from the database (and the run's origins, which addresses are built on) again
 * only once either has changed: a write of this connection (`total_changes()`), a commit of
 * another (`data_version`), or the web origin becoming known just after the API began to listen.
 */
export function untilChanged<T>(ctx: AppContext, compute: () => T): () => T {
  let kept: { version: string; value: T } | undefined;
  return () => {
    const version = [
      ctx.sql('PRAGMA data_version').pluck().get(),
      ctx.sql('SELECT total_changes()').pluck().get(),
      ctx.origins.api,
      ctx.origins.web,
    ].join(' ');
    if (kept?.version !== version) kept = { version, value: compute() };
    return kept.value;
  };
}
