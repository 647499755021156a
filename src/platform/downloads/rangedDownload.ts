import { DownloadRefused, type FileTransfer } from './types';

/** What a transfer needs of an answer: the platform's fetch gives more. */
export interface RangeAnswer {
  status: number;
  headers: { get(name: string): string | null };
  body: {
    getReader(): {
      read(): Promise<{ done: boolean; value?: Uint8Array }>;
      cancel(): Promise<void>;
    };
  } | null;
}

/** A GET of the address with these headers only (no credentials: media are public). */
export type RangeFetch = (
  url: string,
  headers: Record<string, string>,
  signal?: AbortSignal,
) => Promise<RangeAnswer>;

/** Which version of the file the held bytes are of, as the server named it. */
export interface HeldPart {
  bytes: number;
  /** The validator the part's first answer came with. */
  tag?: string;
  size?: number;
  /** The file is whole. */
  whole: boolean;
}

/** Where a platform keeps a file's bytes while they arrive. */
export interface PartSink {
  held(): Promise<HeldPart>;
  /** Forgets the held bytes: the next ones start the file again. */
  clear(): Promise<void>;
  /** Remembers the version the next bytes are of. */
  begin(tag: string | undefined, size: number): Promise<void>;
  append(bytes: Uint8Array): Promise<void>;
  /** Keeps what `append` may still hold back; called also when a transfer stops part-way. */
  flush(): Promise<void>;
  /** All the bytes are there: the file becomes the one that opens. */
  finish(contentType: string): Promise<void>;
}

/** The answer ended before the whole file had come: the connection dropped. */
export class TransferCut extends Error {
  constructor() {
    super('当前网络不可用，请检查您的网络设置');
    this.name = 'TransferCut';
  }
}

// "bytes 100-199/300" as its three numbers; an unsatisfied range's "bytes */300" as the size alone.
export function readContentRange(
  header: string | null,
): { start?: number; end?: number; size?: number } | undefined {
  const match = /^bytes\s+(?:(\d+)-(\d+)|\*)\/(\d+|\*)$/i.exec(header?.trim() ?? '');
  if (!match) return undefined;
  const number = (text: string | undefined) =>
    text === undefined || text === '*' ? undefined : Number(text);
  return { start: number(match[1]), end: number(match[2]), size: number(match[3]) };
}

function headerNumber(answer: RangeAnswer, name: string): number | undefined {
  const value = Number(answer.headers.get(name) ?? Number.NaN);
  return Number.isInteger(value) && value >= 0 ? value : undefined;
}

async function discard(answer: RangeAnswer): Promise<void> {
  await answer.body?.getReader().cancel();
}

/** A different version of the file than the held bytes, by its validator or its size. */
function isOtherVersion(held: HeldPart, tag: string | undefined, size: number | undefined) {
  return (
    (held.tag !== undefined && tag !== undefined && held.tag !== tag) ||
    (held.size !== undefined && size !== undefined && held.size !== size)
  );
}

type Plan = { kind: 'append'; from: number; size: number } | { kind: 'whole' } | { kind: 'again' };

/** What an answer means for the held bytes. */
async function planFor(answer: RangeAnswer, held: HeldPart): Promise<Plan> {
  const tag = answer.headers.get('ETag') ?? undefined;
  if (answer.status === 206) {
    const range = readContentRange(answer.headers.get('Content-Range'));
    const size = range?.size;
    if (range?.start !== held.bytes || size === undefined || isOtherVersion(held, tag, size)) {
      return { kind: 'again' };
    }
    return { kind: 'append', from: held.bytes, size };
  }
  if (answer.status === 416 && held.bytes > 0) {
    const size = readContentRange(answer.headers.get('Content-Range'))?.size;
    // Asked for what follows the last byte: the held bytes were the whole file.
    return size === held.bytes && !isOtherVersion(held, tag, size)
      ? { kind: 'whole' }
      : { kind: 'again' };
  }
  if (answer.status >= 200 && answer.status < 300) {
    // The whole file, whatever was asked: it starts again from its first byte.
    return { kind: 'append', from: 0, size: headerNumber(answer, 'Content-Length') ?? -1 };
  }
  throw new DownloadRefused(answer.status);
}

/**
 * Downloads `url` into `sink`, asking only for the bytes it does not hold yet. A part of another
 * version of the file (another validator or size) is thrown away, never joined to this one.
 * Resolves with the file's size once it is whole; what arrived before a failure or an abort
 * stays in the sink.
 */
export async function rangedDownload(
  url: string,
  sink: PartSink,
  fetchRange: RangeFetch,
  transfer: FileTransfer = {},
): Promise<number> {
  let sizeTold = false;
  let lastStatus = 0;
  // A part of another version is thrown away once; a server that keeps answering with parts
  // that do not fit is answered by starting from nothing.
  for (let attempt = 0; attempt < 3; attempt++) {
    const held = await sink.held();
    if (held.whole) return held.bytes;
    const headers: Record<string, string> = held.bytes > 0 ? { Range: `bytes=${held.bytes}-` } : {};
    const answer = await fetchRange(url, headers, transfer.signal);
    lastStatus = answer.status;
    const plan = await planFor(answer, held);
    if (plan.kind === 'again') {
      await discard(answer);
      await sink.clear();
      continue;
    }
    const contentType = answer.headers.get('Content-Type') ?? 'application/octet-stream';
    if (plan.kind === 'whole') {
      await discard(answer);
      await sink.finish(contentType);
      return held.bytes;
    }
    if (plan.from === 0 && held.bytes > 0) await sink.clear();
    if (!sizeTold) {
      sizeTold = true;
      try {
        await transfer.onSize?.(plan.size, plan.from);
      } catch (error) {
        await discard(answer);
        throw error;
      }
    }
    await sink.begin(answer.headers.get('ETag') ?? undefined, plan.size);
    let bytes = plan.from;
    const reader = answer.body?.getReader();
    try {
      for (;;) {
        const chunk = await reader?.read();
        if (!chunk || chunk.done) break;
        if (!chunk.value || chunk.value.length === 0) continue;
        await sink.append(chunk.value);
        bytes += chunk.value.length;
        transfer.onProgress?.(bytes, plan.size);
      }
    } finally {
      await sink.flush();
    }
    if (plan.size >= 0 && bytes !== plan.size) throw new TransferCut();
    await sink.finish(contentType);
    return bytes;
  }
  throw new DownloadRefused(lastStatus);
}
