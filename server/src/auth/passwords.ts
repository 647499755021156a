import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const PARAMS = { N: 16384, r: 8, p: 1 } as const;
const KEY_LENGTH = 32;
/**
 * Scrypt runs on libuv's pool of four threads, which file reads (videos, PDFs, pictures) share. A
 * flood of sign-ins holding all four stalls every stream, so at most two hash at once; the rest wait.
 */
export const HASHING_AT_ONCE = 2;

/** Runs at most `limit` tasks at a time, the others in the order they came. */
export class WorkQueue {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((go) => this.waiting.push(go));
    else this.running++;
    try {
      return await task();
    } finally {
      // The slot passes straight to the next task, so a newcomer cannot overtake the queue.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }

  get queued(): number {
    return this.waiting.length;
  }
}

const hashing = new WorkQueue(HASHING_AT_ONCE);

/** Hashes waiting for their turn in this process. */
export function hashesWaiting(): number {
  return hashing.queued;
}

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, options, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
}

function encode(salt: Buffer, key: Buffer): string {
  return `scrypt$${PARAMS.N}$${PARAMS.r}$${PARAMS.p}$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** A salted scrypt hash that carries its own parameters. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return encode(salt, await hashing.run(() => derive(password, salt, PARAMS)));
}

/** For the seed, which hashes a handful of passwords before the server starts. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16);
  return encode(salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, PARAMS));
}

/**
 * Whether `password` matches `stored`. `admit` runs when the hash is about to start, after any wait
 * in the queue; it refuses the attempt by throwing, and then nothing is hashed.
 */
export async function verifyPassword(
  password: string,
  stored: string,
  admit?: () => void,
): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const actual = await hashing.run(() => {
    admit?.();
    return derive(password, salt, { N, r, p, maxmem: 256 * N * r });
  });
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}
