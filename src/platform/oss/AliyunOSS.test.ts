/*
 * Runs the store client against a fake XMLHttpRequest that serves both halves of an upload: the
 * GET that reads the local file and the PUT that sends it. Sent requests are collected in order,
 * so the cases can compare address, headers and body with values worked out separately. A fixed
 * clock makes the signature repeatable. The address rules are checked on their own through
 * `objectUrl`.
 */
import { createAliyunOSS, objectUrl } from './AliyunOSS';
import { contentMd5, signature } from './signature';

interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: Uint8Array;
}

/**
 * Nine bytes, the size behind the progress numbers further down.
 */
const BYTES = new TextEncoder().encode('a picture');

/** A fake platform request: reads give BYTES, the PUT answers `status`. */
function fakeXhr(sent: Sent[], status = 200, text = '') {
  return class {
    status = 0;
    response: ArrayBuffer | null = null;
    responseText = '';
    responseType = '';
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    upload = { onprogress: null as ((event: { loaded: number }) => void) | null };
    private request: Sent = { method: '', url: '', headers: {} };
    open(method: string, url: string) {
      this.request = { method, url, headers: {} };
    }
    setRequestHeader(name: string, value: string) {
      this.request.headers[name] = value;
    }
    send(body?: Uint8Array) {
      // Recorded on sending, after the headers are set, so the list holds the file read first and
      // the PUT second.
      sent.push({ ...this.request, body });
      // The read succeeds whatever `status` the case asks for; only the PUT gets that answer, so a
      // 403 tests the store's refusal and not a failed read.
      if (this.request.method === 'GET') {
        this.status = 200;
        this.response = BYTES.buffer.slice(0) as ArrayBuffer;
      } else {
        // Reports half the body, 4.5 of 9 bytes, before the answer arrives.
        this.upload.onprogress?.({ loaded: BYTES.length / 2 });
        this.status = status;
        this.responseText = text;
      }
      // The answer comes on a later turn, as from a real request, not from inside `send`.
      setTimeout(() => this.onload?.(), 0);
    }
  };
}

const TIME = new Date('2026-12-23T10:00:00Z');

describe('AliyunOSS', () => {
  // Kept so that each case's replacement of the global class is undone afterwards.
  const original = globalThis.XMLHttpRequest;
  afterEach(() => {
    globalThis.XMLHttpRequest = original;
  });

  it.each([
    [
      'a local endpoint, by path',
      'http://localhost:3000/oss/',
      'http://localhost:3000/oss/b1/139/a%20b.png',
    ],
    [
      'an IP endpoint, by path',
      'http://192.168.1.20:8080/',
      'http://192.168.1.20:8080/b1/139/a%20b.png',
    ],
    [
      'a named endpoint, by bucket host',
      'https://oss-cn-hangzhou.aliyuncs.com/',
      'https://b1.oss-cn-hangzhou.aliyuncs.com/139/a%20b.png',
    ],
  ])('addresses %s', (_case, endpoint, url) => {
    // The space becomes %20 while the slash in the key stays a separator, in both forms of
    // address.
    expect(objectUrl(endpoint, 'b1', '139/a b.png')).toBe(url);
  });

  it.each([
    ['a phone, in Date', 'Date' as const],
    ['a browser, in x-oss-date', 'x-oss-date' as const],
  ])(
    'on %s signs the PUT with the time, the type and the body’s MD5',
    async (_case, dateHeader) => {
      // Both the file read and the PUT go through the global class, so replacing it before the
      // upload catches the two of them.
      const sent: Sent[] = [];
      globalThis.XMLHttpRequest = fakeXhr(sent) as unknown as typeof XMLHttpRequest;
      const oss = createAliyunOSS(dateHeader, () => TIME);
      oss.initWithKey('AKID1234567890ab', 'secret', 'http://localhost:3000/oss/');
      const steps: number[] = [];
      oss.addEventListener('uploadProgress', (progress) => steps.push(progress.currentSize));
      await expect(oss.uploadObjectAsync('b1', '/data/a.png', '139/avatar/1.png')).resolves.toBe(
        '139/avatar/1.png',
      );
      const [read, put] = sent;
      // The bare path was given a file: scheme before it was read.
      expect(read).toMatchObject({ method: 'GET', url: 'file:///data/a.png' });
      const date = TIME.toUTCString();
      // Built from the parts the store would see: the resource holds the plain key, and the time
      // appears among the `x-oss-` headers only for the browser variant. The time fills the `date`
      // part in both variants.
      const expected = signature('secret', {
        verb: 'PUT',
        contentMd5: contentMd5(BYTES),
        contentType: 'image/png',
        date,
        ossHeaders: dateHeader === 'x-oss-date' ? { 'x-oss-date': date } : {},
        resource: '/b1/139/avatar/1.png',
      });
      expect(put).toMatchObject({
        method: 'PUT',
        url: 'http://localhost:3000/oss/b1/139/avatar/1.png',
      });
      expect(put.headers).toMatchObject({
        'Content-Type': 'image/png',
        'Content-MD5': contentMd5(BYTES),
        Authorization: `OSS AKID1234567890ab:${expected}`,
        [dateHeader]: date,
      });
      expect(put.body).toEqual(BYTES);
      // The 4.5 comes from the request's progress event, the 9 from the closing report the client
      // makes once the store has accepted the body.
      expect(steps).toEqual([BYTES.length / 2, BYTES.length]);
    },
  );

  // The code inside the XML answer must reach the message; the bare status 403 would be used only
  // without one.
  it('passes on the store’s refusal with its code', async () => {
    const sent: Sent[] = [];
    globalThis.XMLHttpRequest = fakeXhr(
      sent,
      403,
      '<Error><Code>SignatureDoesNotMatch</Code></Error>',
    ) as unknown as typeof XMLHttpRequest;
    const oss = createAliyunOSS('Date', () => TIME);
    oss.initWithKey('AKID1234567890ab', 'wrong', 'http://localhost:3000/oss/');
    await expect(oss.uploadObjectAsync('b1', 'file:///a.png', 'k.png')).rejects.toThrow(
      '对象存储拒绝了上传（SignatureDoesNotMatch）',
    );
  });

  it('refuses to upload before it has keys', async () => {
    // No fake request is installed: the missing keys are noticed before the file is read.
    await expect(createAliyunOSS('Date').uploadObjectAsync('b1', 'a', 'k')).rejects.toThrow(
      '对象存储尚未配置',
    );
  });
});
