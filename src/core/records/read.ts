import * as z from './zod';

/**
 * The checked readers every server record goes through, built from these few pieces: a member
 * that is missing, null or of the wrong type reads as its default, a list drops the rows it
 * cannot read, and a record without what identifies it cannot be read at all. Screens trust
 * what comes out and check nothing themselves.
 */

/** An answer that is not the record the caller asked for. */
export class UnreadableAnswer extends Error {
  constructor(readonly what: string) {
    super('服务器返回的数据有误');
    this.name = 'UnreadableAnswer';
  }
}

const finite = z.number().check(z.refine(Number.isFinite));

/** A text; anything else reads as `fallback`. */
export const text = (fallback = '') => z.catch(z.string(), fallback);

/** A finite number; anything else reads as `fallback`. */
export const num = (fallback = 0) => z.catch(finite, fallback);

/** A true or false; anything else reads as `fallback`. */
export const bool = (fallback = false) => z.catch(z.boolean(), fallback);

/** A finite number that identifies a record: required. */
export const id = () => finite;

/** A member whose absence means something: a wrong value reads as absent. */
export function maybe<S extends z.core.$ZodType>(schema: S) {
  return z.catch(z.optional(schema), undefined);
}

/** A whole answer that is a list: anything but a list cannot be read; unreadable rows are dropped. */
export function rowsOf<S extends z.core.$ZodType>(row: S) {
  return z.pipe(
    z.array(z.unknown()),
    z.transform((rows) =>
      rows.flatMap((value) => {
        const read = z.safeParse(row, value);
        return read.success ? [read.data as z.output<S>] : [];
      }),
    ),
  );
}

/** A list: a missing or malformed value reads as empty, and a row that cannot be read is dropped. */
export function listOf<S extends z.core.$ZodType>(row: S) {
  return z.catch(rowsOf(row), (): z.output<S>[] => []);
}

/**
 * A page of a paged call: its readable rows, and the count of all rows when the server gave one.
 * A page without a list cannot be read.
 */
export function pageOf<S extends z.core.$ZodType>(row: S) {
  return z.object({ list: rowsOf(row), total: maybe(finite) });
}

export interface Page<T> {
  list: T[];
  total?: number;
}

/** Reads an answer with `schema`; an answer that does not fit rejects with `UnreadableAnswer`. */
export function readAnswer<S extends z.core.$ZodType>(schema: S, value: unknown, what: string) {
  const read = z.safeParse(schema, value);
  if (!read.success) throw new UnreadableAnswer(what);
  return read.data as z.output<S>;
}
