import { id, maybe, num, text } from './read';
import * as z from './zod';

/**
 * The signed-in user as the login endpoint returns it. Only a record with the members the app
 * relies on (`id`, `phone`) is a user; whatever else the server sends is kept with it.
 */
export const LoginUserRecord = z.looseObject({
  id: id(),
  phone: z.string().check(z.minLength(1)),
  username: text(),
  name: text(),
  pic: text(),
  hospitalName: text(),
  officeName: text(),
  regionName: text(),
  jobTitle: text(),
  jobDuty: text(),
  course: maybe(z.object({ id: maybe(num()), name: text() })),
  courseId: maybe(num()),
  payLevel: maybe(z.object({ name: text() })),
});
export type LoginUser = z.output<typeof LoginUserRecord>;

/** The picture of an image code and the id that ties the typed code to it. */
export const ImageCodeRecord = z.object({
  url: z.string().check(z.minLength(1)),
  verifyId: text(),
});
export type ImageCode = z.output<typeof ImageCodeRecord>;

/** An SMS code was sent: its session. No session (or no record) means the image code was wrong. */
export const SmsSessionRecord = z.catch(
  z.object({ sessionId: maybe(z.string().check(z.minLength(1))) }),
  () => ({ sessionId: undefined }),
);

/** The answer to a typed SMS code: anything but a success is none. */
export const CodeCheckRecord = z.catch(z.object({ success: z.catch(z.boolean(), false) }), () => ({
  success: false,
}));
