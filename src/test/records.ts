import { LoginUserRecord, type LoginUser } from '@/core/records/user';

/** A record as the server may send it: any member left out, at any depth. */
export type Wire<T> = T extends (infer Row)[]
  ? Wire<Row>[]
  : T extends object
    ? { [K in keyof T]?: Wire<T[K]> | null }
    : T;

/** A signed-in user as the app holds one, from the few members a test cares about. */
export function loginUser(wire: Wire<LoginUser> & { id: number; phone: string }): LoginUser {
  return LoginUserRecord.parse(wire);
}
