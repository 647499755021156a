/*
 * Runs the device's download store against a fake file system and a fake media server. Each test
 * sets what the server holds and where it cuts the connection, downloads, then checks three
 * things: the bytes stored, the sizes and progress reported, and the Range headers sent. Those
 * checks cover everything the fakes have recorded, so both must start empty for each test. The
 * last group checks the Content-Range parser by itself.
 */
import { fileSystem } from '@/test/fakes/fileSystem';
import { mediaServer, patterned } from '@/test/fakes/mediaServer';

import { DownloadRefused, downloadStore } from './index';
import { readContentRange } from './rangedDownload';

// The device version over expo-file-system; the browser version's test runs the same transfers
// over Cache Storage.

const VIDEO = 'http://localhost:3000/vod/vid-infusion';
const FILE = { url: VIDEO, name: 'video' };
const FOLDER = 'course-7';
/**
 * Written out in full rather than asked of the store, so a change of the folder on the device
 * fails these tests.
 */
const PLACE = 'file:///data/app/documents/downloads/course-7';

const stored = (name: string) => fileSystem.files.get(`${PLACE}/${name}`);
/** Byte for byte (a deep equality of 100,000 numbers would take a second). */
const same = (held: Uint8Array | undefined, bytes: Uint8Array) =>
  held !== undefined && Buffer.compare(Buffer.from(held), Buffer.from(bytes)) === 0;
/**
 * One entry for each request, in order, so a comparison also catches a request too many.
 */
const ranges = () => mediaServer.requests.map((request) => request.headers.Range ?? 'whole');

async function failure(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    return error as Error;
  }
  // Thrown after the try block, because inside it the catch would return this error as if the
  // download had failed.
  throw new Error('it did not fail');
}

describe('a file downloaded on a device', () => {
  it('lands whole in the documents folder, its size told first and its progress as it comes', async () => {
    const bytes = patterned(100_000);
    mediaServer.put(VIDEO, bytes, { type: 'video/webm' });
    const sizes: [number, number][] = [];
    const progress: number[] = [];
    const size = await downloadStore.download(FOLDER, FILE, {
      onSize: async (whole, held) => void sizes.push([whole, held]),
      onProgress: (held) => progress.push(held),
    });
    expect(size).toBe(100_000);
    expect(same(stored('video'), bytes)).toBe(true);
    // Unfinished bytes live under the .part name; none may remain beside the finished file.
    expect(stored('video.part')).toBeUndefined();
    // The size is told exactly once, as the whole length and the bytes already held, here none.
    expect(sizes).toEqual([[100_000, 0]]);
    expect(progress.at(-1)).toBe(100_000);
    // Equal to its own sorted copy only if progress never went backwards; repeated values are
    // allowed.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(ranges()).toEqual(['whole']);
    expect(downloadStore.address(FOLDER, FILE)).toBe(`${PLACE}/video`);
    expect(await downloadStore.held(FOLDER, FILE)).toBe(100_000);
    // A whole file is not asked for again.
    expect(await downloadStore.download(FOLDER, FILE)).toBe(100_000);
    expect(mediaServer.requests).toHaveLength(1);
  });

  // The columns after the name are the server's state on the second try, the requests that try
  // should make, and the bytes reported as held. A changed file costs two requests, the range and
  // then the whole. A server without ranges costs one, since its answer to the range request
  // already carries the whole file.
  it.each([
    [
      'goes on from the last byte it holds',
      { tag: '"v1"', ranges: true },
      ['bytes=40000-'],
      40_000,
    ],
    [
      'starts again when the file changed meanwhile',
      { tag: '"v2"', ranges: true },
      ['bytes=40000-', 'whole'],
      0,
    ],
    [
      'starts again when the server sends the whole file',
      { tag: '"v1"', ranges: false },
      ['bytes=40000-'],
      0,
    ],
  ])('cut part-way, it %s', async (_case, after, resumed, heldWhenSized) => {
    mediaServer.put(VIDEO, patterned(100_000), { tag: '"v1"' });
    mediaServer.cutAfter(VIDEO, 40_000);
    const cut = await failure(downloadStore.download(FOLDER, FILE));
    // A dropped connection surfaces as a TypeError, fetch's own network error, while an answer
    // such as 404 gives DownloadRefused. Only the dropped connection leaves bytes to go on from.
    expect(cut).toBeInstanceOf(TypeError);
    expect(await downloadStore.held(FOLDER, FILE)).toBe(40_000);
    expect(stored('video')).toBeUndefined();

    // The changed file gets a different pattern, so an old beginning joined to a new end would not
    // pass the byte comparison.
    const now = after.tag === '"v1"' ? patterned(100_000) : patterned(100_000, 7);
    mediaServer.put(VIDEO, now, after);
    const sizes: [number, number][] = [];
    await downloadStore.download(FOLDER, FILE, {
      onSize: async (whole, held) => void sizes.push([whole, held]),
    });
    expect(same(stored('video'), now)).toBe(true);
    expect(ranges()).toEqual(['whole', ...resumed]);
    expect(sizes).toEqual([[100_000, heldWhenSized]]);
  });

  it('keeps what came before a pause, and goes on from there', async () => {
    mediaServer.put(VIDEO, patterned(100_000));
    const pause = new AbortController();
    const paused = await failure(
      downloadStore.download(FOLDER, FILE, {
        signal: pause.signal,
        onProgress: (held) => {
          // Bytes come in pieces, so the pause may land beyond 32,768. The test therefore reads
          // how much was kept and expects the next range to start exactly there.
          if (held >= 32_768) pause.abort();
        },
      }),
    );
    expect(paused.name).toBe('AbortError');
    const held = await downloadStore.held(FOLDER, FILE);
    expect(held).toBeGreaterThanOrEqual(32_768);
    await downloadStore.download(FOLDER, FILE);
    expect(ranges()).toEqual(['whole', `bytes=${held}-`]);
    expect(same(stored('video'), patterned(100_000))).toBe(true);
  });

  it('finishes a file whose every byte came before the connection dropped, without its body again', async () => {
    mediaServer.put(VIDEO, patterned(20_000));
    // The last byte arrived; the end of the answer did not.
    mediaServer.cutAfter(VIDEO, 20_000);
    await expect(downloadStore.download(FOLDER, FILE)).rejects.toThrow(TypeError);
    expect(stored('video')).toBeUndefined();
    expect(await downloadStore.download(FOLDER, FILE)).toBe(20_000);
    // With 20,000 bytes held the last has index 19,999, so this range starts just past the end and
    // there is no content left to send.
    expect(ranges()).toEqual(['whole', 'bytes=20000-']);
    expect(same(stored('video'), patterned(20_000))).toBe(true);
  });

  it('keeps nothing of a file whose size is refused, and nothing of a refused file', async () => {
    mediaServer.put(VIDEO, patterned(100_000));
    const refused = await failure(
      downloadStore.download(FOLDER, FILE, {
        // Rejecting from onSize is how a caller stops a download that will not fit; its own error
        // must come back out unchanged.
        onSize: () => Promise.reject(new Error('存储空间不足')),
      }),
    );
    expect(refused.message).toBe('存储空间不足');
    expect(await downloadStore.held(FOLDER, FILE)).toBe(0);

    mediaServer.answerWith(404);
    const missing = await failure(downloadStore.download(FOLDER, FILE));
    expect(missing).toBeInstanceOf(DownloadRefused);
    expect(await downloadStore.held(FOLDER, FILE)).toBe(0);
  });

  it('removes a course’s folder with its parts, and no other', async () => {
    mediaServer.put(VIDEO, patterned(50_000));
    mediaServer.cutAfter(VIDEO, 10_000);
    // The cut is expected, so its error is swallowed; it leaves a part of 10,000 bytes for remove
    // to clear.
    await downloadStore.download(FOLDER, FILE).catch(() => undefined);
    await downloadStore.download('course-8', FILE);
    await downloadStore.remove(FOLDER);
    // The other course must hold the finished video, so the cut may affect only the first request.
    expect([...fileSystem.files.keys()]).toEqual([
      'file:///data/app/documents/downloads/course-8/video',
    ]);
    // Removing a folder that is already gone must not fail.
    await downloadStore.remove(FOLDER);
  });

  // Either name would lead out of the course's own folder once joined to the path.
  it.each([
    ['a folder', '../secrets', 'video'],
    ['a file name', 'course-7', '../../db'],
  ])('refuses %s that is not a plain name', async (_case, folder, name) => {
    await expect(downloadStore.download(folder, { url: VIDEO, name })).rejects.toThrow(
      /not a download/,
    );
    // The refusal has to come before the network is touched, not after the answer arrives.
    expect(mediaServer.requests).toEqual([]);
  });

  it('tells the free space the system reports', async () => {
    fileSystem.availableDiskSpace = 123_456;
    expect(await downloadStore.free()).toBe(123_456);
  });
});

describe('Content-Range', () => {
  it.each([
    ['bytes 100-199/300', { start: 100, end: 199, size: 300 }],
    ['bytes */300', { start: undefined, end: undefined, size: 300 }],
    ['bytes 0-9/*', { start: 0, end: 9, size: undefined }],
    ['items 0-9/10', undefined],
    [null, undefined],
  ])('%s', (header, read) => {
    expect(readContentRange(header)).toEqual(read);
  });
});
