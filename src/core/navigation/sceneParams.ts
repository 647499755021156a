import * as z from '../records/zod';

/**
 * The pieces of a scene's parameter reader. Parameters reach a scene as the app opened it with,
 * or as texts when a browser address opened it; the reader turns both into what the screen
 * takes, in this one place. A number or text that cannot be read is absent, and the screen takes
 * its own failure path; a record that was kept beside the state and is gone (a reload) makes the
 * whole reader fail, and the scene goes back.
 */

const NUMBER_TEXT = /^-?\d+(\.\d+)?$/;

export const param = {
  /** A number, also as the text of an address; anything else reads as absent. */
  number: () =>
    z.catch(
      z.optional(
        z.pipe(
          z.union([
            z.number().check(z.refine(Number.isFinite)),
            z.string().check(z.regex(NUMBER_TEXT)),
          ]),
          z.transform((value) => Number(value)),
        ),
      ),
      undefined,
    ),
  /** A text; anything else reads as absent. */
  text: () => z.catch(z.optional(z.string()), undefined),
  /** true or false, also as the text of an address; anything else reads as absent. */
  flag: () =>
    z.catch(
      z.optional(
        z.pipe(
          z.union([z.boolean(), z.enum(['true', 'false'])]),
          z.transform((value) => value === true || value === 'true'),
        ),
      ),
      undefined,
    ),
  /** A function kept beside the state; absent after a reload. */
  callback: <F extends (...args: never[]) => unknown>() =>
    z.catch(z.optional(z.custom<F>((value) => typeof value === 'function')), undefined),
  /** A function the scene cannot work without: after a reload the scene goes back. */
  requiredCallback: <F extends (...args: never[]) => unknown>() =>
    z.custom<F>((value) => typeof value === 'function'),
};

/**
 * The reader of a scene whose parameters are the members of the shape `makeShape` gives. The shape
 * is made at the first read: registering every scene at start makes none of them.
 */
export function sceneReader<Shape extends z.core.$ZodShape>(makeShape: () => Shape) {
  let schema: ReturnType<typeof z.object<Shape>> | undefined;
  return (params: Record<string, unknown>): z.output<NonNullable<typeof schema>> | undefined => {
    schema ??= z.object(makeShape());
    const read = z.safeParse(schema, params);
    return read.success ? read.data : undefined;
  };
}

/** A parameter the scene cannot do without could not be read (an address typed by hand). */
export class UnreadableParam extends Error {
  constructor() {
    super('页面参数有误');
    this.name = 'UnreadableParam';
  }
}

/** A parameter the screen's request needs; unreadable, the request fails as the screen shows. */
export function required<T>(value: T | undefined): T {
  if (value === undefined) throw new UnreadableParam();
  return value;
}
