// A stand-in for the servers of videos, PDFs and pictures, as the downloads reach them: byte
// ranges with a validator, answers in chunks, and connections that drop part-way.

export interface MediaRequest {
  url: string;
  headers: Record<string, string>;
}

interface Served {
  bytes: Uint8Array;
  type: string;
  tag: string;
  /** False for a server that sends the whole file whatever is asked. */
  ranges: boolean;
}

const CHUNK = 16 * 1024;
const served = new Map<string, Served>();
/** An answer of the address gives this many more bytes of its body, then its connection drops. */
const cuts = new Map<string, number>();
const requests: MediaRequest[] = [];
/** Milliseconds each chunk of the address takes to arrive, as on a slow network. */
const delays = new Map<string, number>();
let down = false;
let status: number | undefined;

function abortError(): Error {
  return Object.assign(new Error('Aborted'), { name: 'AbortError' });
}

function headerOf(headers: Record<string, string>, name: string): string | undefined {
  return Object.entries(headers).find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1];
}

/** A chunk's arrival after `ms`; an abort meanwhile ends the wait, as it ends a real read. */
function arrival(ms: number, signal: AbortSignal | undefined): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal?.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        reject(abortError());
      },
      { once: true },
    );
  });
}

/** Bytes `0, 1, 2, …` (mod 251) of a length: a file whose every part can be checked. */
export function patterned(length: number, seed = 0): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (i + seed) % 251);
}

function answer(
  code: number,
  headers: Record<string, string>,
  body: Uint8Array,
  cutAfter: number | undefined,
  signal: AbortSignal | undefined,
  delay = 0,
) {
  let at = 0;
  let cancelled = false;
  return {
    status: code,
    ok: code >= 200 && code < 300,
    headers: {
      get: (name: string) => headerOf(headers, name) ?? null,
    },
    body: {
      getReader: () => ({
        async read(): Promise<{ done: boolean; value?: Uint8Array }> {
          if (delay > 0) await arrival(delay, signal);
          else await Promise.resolve();
          if (signal?.aborted) throw abortError();
          if (cancelled) return { done: true };
          // A cut at the very end still loses the end of the answer.
          if (cutAfter !== undefined && at >= cutAfter) {
            throw new TypeError('Network request failed');
          }
          if (at >= body.length) return { done: true };
          const end = Math.min(body.length, at + CHUNK, cutAfter ?? Infinity);
          const value = body.slice(at, end);
          at = end;
          return { done: false, value };
        },
        async cancel() {
          cancelled = true;
        },
      }),
    },
  };
}

export const mediaServer = {
  requests,
  /** Serves `bytes` at `url` (a version named by `tag`). */
  put(url: string, bytes: Uint8Array, options: Partial<Omit<Served, 'bytes'>> = {}): void {
    served.set(url, {
      bytes,
      type: options.type ?? 'application/octet-stream',
      tag: options.tag ?? `"v1-${bytes.length}"`,
      ranges: options.ranges ?? true,
    });
  },
  /** The next answer of `url` drops its connection after `bytes` bytes of its body. */
  cutAfter(url: string, bytes: number): void {
    cuts.set(url, bytes);
  },
  /** Each chunk of the address's answers takes `ms` to arrive. */
  slow(url: string, ms: number): void {
    delays.set(url, ms);
  },
  /** No request gets through until it is up again. */
  setDown(isDown: boolean): void {
    down = isDown;
  },
  /** Every answer has this status (a refusal); undefined serves the files again. */
  answerWith(code: number | undefined): void {
    status = code;
  },
  reset(): void {
    served.clear();
    cuts.clear();
    delays.clear();
    requests.length = 0;
    down = false;
    status = undefined;
  },

  async fetch(
    input: string,
    init: { headers?: Record<string, string>; signal?: AbortSignal } = {},
  ) {
    const url = String(input);
    const headers = init.headers ?? {};
    requests.push({ url, headers: { ...headers } });
    await Promise.resolve();
    if (init.signal?.aborted) throw abortError();
    if (down) throw new TypeError('Network request failed');
    const file = served.get(url);
    if (status !== undefined || !file) {
      return answer(status ?? 404, {}, new Uint8Array(), undefined, init.signal);
    }
    const cutAfter = cuts.get(url);
    cuts.delete(url);
    const common = { ETag: file.tag, 'Content-Type': file.type, 'Accept-Ranges': 'bytes' };
    const range = /^bytes=(\d+)-$/.exec(headerOf(headers, 'Range') ?? '');
    if (!range || !file.ranges) {
      return answer(
        200,
        { ...common, 'Content-Length': String(file.bytes.length) },
        file.bytes,
        cutAfter,
        init.signal,
        delays.get(url),
      );
    }
    const start = Number(range[1]);
    const size = file.bytes.length;
    if (start >= size) {
      return answer(
        416,
        { 'Content-Range': `bytes */${size}` },
        new Uint8Array(),
        undefined,
        init.signal,
      );
    }
    return answer(
      206,
      {
        ...common,
        'Content-Range': `bytes ${start}-${size - 1}/${size}`,
        'Content-Length': String(size - start),
      },
      file.bytes.slice(start),
      cutAfter,
      init.signal,
      delays.get(url),
    );
  },
};
