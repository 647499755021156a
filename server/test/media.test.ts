/*
 * Runs one test server for the whole suite and checks its picture, object store, video and
 * attachment routes over HTTP, calling only the signature functions and the cache of resized
 * pictures directly. Tests share the server's upload folder, its clock and its seeded nurse, so
 * keys are built from the nurse's phone number with distinct file names. What goes in through a
 * signed PUT, or is written straight into the bucket folder, is read back through the image route.
 * Streaming answers are compared with the files in the media folder byte by byte.
 */
import assert from 'node:assert/strict';
import { createHash, createHmac } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import sharp from 'sharp';

import { LOCAL_DEFAULTS } from '../../src/core/deploymentSettings';
import { webmInfo } from '../scripts/webm';
import { ResizedPictures } from '../src/media/images';
import { sign, stringToSign } from '../src/media/oss';
import { coursesByName, startTestServer, type TestServer } from './helpers';

/**
 * Reference copies for the streaming tests: the bytes the server sends must equal the files found
 * here.
 */
const MEDIA = path.resolve(__dirname, '..', 'media');
/**
 * Taken from the same deployment defaults as the secret and bucket below. Signed uploads succeed
 * only while the test server runs with these same values.
 */
const KEY_ID = LOCAL_DEFAULTS.VESTRANA_OSS_ACCESS_KEY;
const SECRET = LOCAL_DEFAULTS.VESTRANA_OSS_SECRET_KEY;
const BUCKET = LOCAL_DEFAULTS.VESTRANA_OSS_BUCKET;

describe('image service, object store, videos and files', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Gives undefined when the body has no Code element, so a comparison with an expected code fails
  // instead of throwing.
  const xmlCode = (text: string) => /<Code>([^<]+)<\/Code>/.exec(text)?.[1];

  it('serves pictures by key, percent-encoded or plain, and resizes them on request', async () => {
    // An encoded slash keeps the key in one path segment and a plain one splits it in two; both
    // forms must reach the same picture.
    for (const key of ['course%2FhandHygiene.jpg', 'course/handHygiene.jpg']) {
      const response = await fetch(`${server.apiUrl}/img/${key}`);
      assert.equal(response.status, 200, key);
      assert.equal(response.headers.get('content-type'), 'image/jpeg');
    }
    // Each row is the request, then the expected width and height. m_fixed gives exactly the box
    // asked for, while m_lfit keeps the proportions, so a 60 by 60 box yields 60 by 33. A side of
    // 99999 is capped at 4096 and the other side stays 3.
    const sizes: [string, number, number][] = [
      ['m_fixed,h_100,w_200', 200, 100],
      ['m_fixed,h_105,w_105', 105, 105],
      ['m_lfit,h_60,w_60', 60, 33],
      ['m_fixed,h_99999,w_3', 3, 4096],
    ];
    for (const [parameters, width, height] of sizes) {
      const response = await fetch(
        `${server.apiUrl}/img/course%2FhandHygiene.jpg?x-oss-process=image/resize,${parameters}`,
      );
      const meta = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
      assert.deepEqual([meta.width, meta.height, meta.format], [width, height, 'jpeg'], parameters);
    }
    // An unknown resize mode must be refused, not answered with the unresized picture.
    const badMode = await fetch(
      `${server.apiUrl}/img/course%2FhandHygiene.jpg?x-oss-process=image/resize,m_zoom,w_10`,
    );
    assert.equal(badMode.status, 400);
    const missing = await fetch(`${server.apiUrl}/img/course%2Fnope.jpg`);
    assert.equal(missing.status, 404);
    assert.equal(xmlCode(await missing.text()), 'NoSuchKey');
  });

  it('never serves a file outside the media and upload folders', async () => {
    // The marker text lies in the server's own folder, outside uploads, so finding it in a
    // response proves that a key got out.
    writeFileSync(path.join(server.dir, 'secret.txt'), 'SECRET');
    const bucketDir = path.join(server.dir, 'uploads', BUCKET);
    mkdirSync(bucketDir, { recursive: true });
    // The link's name is an ordinary key inside the bucket and only its target lies outside, so
    // checking the key's text alone would let it through.
    symlinkSync(path.join(server.dir, 'secret.txt'), path.join(bucketDir, 'link.png'));
    // Separators are percent-encoded because fetch resolves a plain ../ itself and the server
    // would never see it. The list also covers absolute paths, backslashes, a NUL byte, a doubled
    // slash and the empty key, which requests the bare /img/ path.
    const keys = [
      '..%2Fmanifest.json',
      '%2E%2E%2Fmanifest.json',
      'course%2F..%2F..%2Fmanifest.json',
      '..%2F..%2F..%2Fsecret.txt',
      '%2Fetc%2Fpasswd',
      'course%5C..%5C..%5Cmanifest.json',
      'course%2FhandHygiene.jpg%00.png',
      'course%2F%2FhandHygiene.jpg',
      'link.png',
      '',
    ];
    for (const key of keys) {
      const response = await fetch(`${server.apiUrl}/img/${key}`);
      const body = await response.text();
      assert.ok(response.status === 400 || response.status === 404, `${key}: ${response.status}`);
      // The body is checked as well as the status, so an error answer that quotes file content
      // fails too.
      assert.doesNotMatch(body, /SECRET|"videos"|root:/, key);
    }
  });

  it('verifies the documentation example of the V1 signature', () => {
    // The two x-oss- headers are given out of alphabetical order on purpose: the string to sign
    // must sort them.
    const request = {
      verb: 'PUT',
      contentMd5: 'ODBGOERFMDMzQTczRUY3NUE3NzA5QzdFNUYzMDQxNEM=',
      contentType: 'text/html',
      date: 'Thu, 17 Nov 2005 18:49:58 GMT',
      headers: {
        'x-oss-meta-author': 'foo@bar.com',
        'x-oss-magic': 'abracadabra',
        'content-type': 'text/html',
      },
      resource: '/oss-example/nelson',
    };
    assert.equal(
      sign('OtxrzxIsfpFjA7SwPzILwy8Bw21TLhquhboDYROV', request),
      '26NBxoKdsyly4EDv6inkoDft/yA=',
    );
    // Shows the layout directly, which a wrong signature alone would not explain: x-oss-magic
    // comes before x-oss-meta-author, one header per line, followed by the resource.
    assert.match(
      stringToSign(request),
      /\nx-oss-magic:abracadabra\nx-oss-meta-author:foo@bar.com\n\/oss-example/,
    );
  });

  describe('uploads', () => {
    const png = async () =>
      sharp({ create: { width: 8, height: 8, channels: 3, background: '#3a9' } })
        .png()
        .toBuffer();

    // Each field overrides one part of an otherwise valid upload, so a case can break a single
    // thing and know which check answered.
    interface Upload {
      key?: string;
      bucket?: string;
      body?: Buffer;
      keyId?: string;
      secret?: string;
      date?: string;
      useOssDate?: boolean;
      md5?: string;
      signature?: string;
      noAuthorization?: boolean;
    }

    // Builds, signs and sends a PUT. The key goes into the URL as given, so callers must
    // percent-encode whatever needs it.
    async function upload(options: Upload): Promise<Response> {
      const key = options.key ?? `${server.nurse.phone}/avatar/${Date.now()}.png`;
      const bucket = options.bucket ?? BUCKET;
      const body = options.body ?? (await png());
      // Uses the server's clock, not the machine's, because the server judges the age of a request
      // by its own time.
      const date = options.date ?? new Date(server.clock.now()).toUTCString();
      // An overriding digest is used in both the header and the signature, so the signature stays
      // valid and only the comparison with the body can fail.
      const md5 = options.md5 ?? createHash('md5').update(body).digest('base64');
      const headers: Record<string, string> = {
        'Content-Type': 'image/png',
        'Content-MD5': md5,
        'x-oss-meta-author': 'nurse',
      };
      // Just one of the two date headers is sent. The same value is passed to the signature either
      // way.
      if (options.useOssDate) headers['x-oss-date'] = date;
      else headers.Date = date;
      // The signature works on lower-case header names. This copy is made before Authorization is
      // added, so that header is not part of what is signed.
      const lower = Object.fromEntries(
        Object.entries(headers).map(([name, value]) => [name.toLowerCase(), value]),
      );
      // The resource is signed with the decoded key although the URL carries the encoded one.
      // Signing the encoded form would give a mismatch for keys containing %2F.
      const signature =
        options.signature ??
        sign(options.secret ?? SECRET, {
          verb: 'PUT',
          contentMd5: md5,
          contentType: 'image/png',
          date,
          headers: lower,
          resource: `/${bucket}/${decodeURIComponent(key)}`,
        });
      if (!options.noAuthorization)
        headers.Authorization = `OSS ${options.keyId ?? KEY_ID}:${signature}`;
      return fetch(`${server.apiUrl}/oss/${bucket}/${key}`, {
        method: 'PUT',
        headers,
        body: new Uint8Array(body),
      });
    }

    it('stores a signed upload, which the image service then serves', async () => {
      const body = await png();
      const key = `${server.nurse.phone}/avatar/1700000000000.png`;
      const response = await upload({ key, body });
      assert.equal(response.status, 200, await response.clone().text());
      // The ETag is the body's MD5 as upper-case hex in quotes, unlike Content-MD5, which carries
      // the same digest in base64.
      assert.equal(
        response.headers.get('etag'),
        `"${createHash('md5').update(body).digest('hex').toUpperCase()}"`,
      );
      const served = await fetch(`${server.apiUrl}/img/${encodeURIComponent(key)}`);
      assert.equal(served.headers.get('content-type'), 'image/png');
      // Without a resize parameter the stored bytes must come back unchanged, not re-encoded.
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), body);
      // The stored picture is 8 by 8, so this also shows that m_fixed enlarges.
      const resized = await fetch(
        `${server.apiUrl}/img/${encodeURIComponent(key)}?x-oss-process=image/resize,m_fixed,h_120,w_120`,
      );
      assert.equal((await sharp(Buffer.from(await resized.arrayBuffer())).metadata()).width, 120);
      assert.equal((await upload({ useOssDate: true })).status, 200, 'x-oss-date in place of Date');
    });

    it('refuses uploads the store would refuse, with its XML error, and leaves nothing behind', async () => {
      // This upload has to come first: the folder and file it creates are what two of the cases
      // below collide with, one naming the folder as a key and one placing a key under the file.
      assert.equal((await upload({ key: `${server.nurse.phone}/avatar/1.png` })).status, 200);
      // Twenty minutes behind the server's clock. The upload is signed with this same date, so the
      // signature is right and only the age is refused.
      const stale = new Date(server.clock.now() - 20 * 60 * 1000).toUTCString();
      // Each row is a label, the overrides, the status and the XML error code. The long segment
      // has 304 characters with its extension, and the large body is one byte over 5 MiB, or
      // 5242881 bytes.
      const cases: [string, Upload, number, string][] = [
        [
          'wrong signature',
          { signature: createHmac('sha1', 'x').update('y').digest('base64') },
          403,
          'SignatureDoesNotMatch',
        ],
        [
          'wrong secret',
          { secret: 'localDevSecretForVestranaOnly1' },
          403,
          'SignatureDoesNotMatch',
        ],
        ['unknown key id', { keyId: 'LTAIsomeoneElse0' }, 403, 'InvalidAccessKeyId'],
        ['no Authorization', { noAuthorization: true }, 403, 'AccessDenied'],
        ['another bucket', { bucket: 'other-bucket' }, 404, 'NoSuchBucket'],
        ['stale date', { date: stale }, 403, 'RequestTimeTooSkewed'],
        [
          'body not matching Content-MD5',
          { md5: createHash('md5').update('other').digest('base64') },
          400,
          'BadDigest',
        ],
        ['escaping key', { key: '..%2F..%2Fescape.png' }, 400, 'InvalidObjectName'],
        [
          'a segment longer than a file name',
          { key: `${server.nurse.phone}/${'a'.repeat(300)}.png` },
          400,
          'InvalidObjectName',
        ],
        [
          'a key naming a folder',
          { key: `${server.nurse.phone}/avatar` },
          400,
          'InvalidObjectName',
        ],
        [
          'a key under a file',
          { key: `${server.nurse.phone}/avatar/1.png/x.png` },
          400,
          'InvalidObjectName',
        ],
        ['too large', { body: Buffer.alloc(5 * 1024 * 1024 + 1) }, 400, 'EntityTooLarge'],
      ];
      for (const [label, options, status, code] of cases) {
        const response = await upload(options);
        const text = await response.text();
        assert.equal(response.status, status, `${label}: ${text}`);
        assert.equal(xmlCode(text), code, label);
        assert.match(response.headers.get('content-type') ?? '', /xml/);
      }
      const notStored = await fetch(`${server.apiUrl}/img/escape.png`);
      assert.equal(notStored.status, 404);
      // Searches the whole upload tree after all cases have run, so a .part file left by any one
      // of them is found.
      const files = readdirSync(path.join(server.dir, 'uploads'), { recursive: true }).map(String);
      assert.deepEqual(
        files.filter((file) => file.endsWith('.part')),
        [],
      );
    });
  });

  it('keeps resized pictures, made once, the longest unused leaving beyond its bytes', async () => {
    // With 800 bytes and pictures of 100, exactly eight fit. The limit for a single picture is an
    // eighth of the total, here 100 bytes.
    const cache = new ResizedPictures(800);
    const made: string[] = [];
    // Notes the key only when the picture is really made, so the list tells a cache hit from a
    // miss.
    const maker =
      (key: string, size = 100) =>
      async () => {
        made.push(key);
        return { type: 'image/png', bytes: Buffer.alloc(size) };
      };
    const get = (key: string, size?: number) => cache.get(key, maker(key, size));
    // The second request starts before the first has finished and must wait for the same work
    // instead of making the picture again.
    await Promise.all([get('a'), get('a')]);
    await get('a');
    assert.deepEqual(made, ['a'], 'made once, also for requests side by side');
    // Together with a, these seven fill the cache to 800 bytes. Reading a afterwards makes b the
    // longest unused.
    for (const key of ['b', 'c', 'd', 'e', 'f', 'g', 'h']) await get(key);
    await get('a');
    // Adding i would bring the total to 900, so b leaves. The next read of a is a hit and adds
    // nothing to the list, while b has to be made again, which gives i, b as the last two. Had
    // reading a not counted as use, a would have left instead.
    await get('i');
    await get('a');
    await get('b');
    assert.deepEqual(made.slice(-2), ['i', 'b'], 'the ninth put out the longest unused');
    // One byte over the limit of 100, so it is handed out but not stored, and the second request
    // makes it again.
    await get('big', 101);
    await get('big', 101);
    assert.deepEqual(made.slice(-2), ['big', 'big'], 'more than an eighth is not kept');
  });

  it('resizes an object again once an upload replaced it', async () => {
    const key = `${server.nurse.phone}/avatar/1700000000009.png`;
    // Returns the red, green and blue values of the first pixel, enough to tell which version of
    // the picture was resized.
    const thumbnail = async () => {
      const response = await fetch(
        `${server.apiUrl}/img/${encodeURIComponent(key)}?x-oss-process=image/resize,m_fixed,h_4,w_4`,
      );
      const { data } = await sharp(Buffer.from(await response.arrayBuffer()))
        .raw()
        .toBuffer({ resolveWithObject: true });
      return [...data.subarray(0, 3)];
    };
    // The file is written straight into the bucket folder, not through a PUT, so the change has to
    // be noticed from the file itself.
    const bucketDir = path.join(server.dir, 'uploads', BUCKET, server.nurse.phone, 'avatar');
    mkdirSync(bucketDir, { recursive: true });
    const picture = (size: number, background: string) =>
      sharp({ create: { width: size, height: size, channels: 3, background } })
        .png()
        .toFile(path.join(bucketDir, '1700000000009.png'));
    await picture(8, '#ff0000');
    assert.deepEqual(await thumbnail(), [255, 0, 0]);
    // The repeat may be answered from the cache, and must give the same colour.
    assert.deepEqual(await thumbnail(), [255, 0, 0]);
    // The key and requested size stay the same while the file changes. A cache keyed on those two
    // alone would still answer red.
    await picture(16, '#0000ff');
    assert.deepEqual(await thumbnail(), [0, 0, 255]);
  });

  it('streams videos with byte ranges', async () => {
    const file = readFileSync(path.join(MEDIA, 'video', 'handwash.webm'));
    const size = file.length;
    const whole = await fetch(`${server.apiUrl}/vod/vid-handwash`);
    assert.equal(whole.status, 200);
    assert.equal(whole.headers.get('accept-ranges'), 'bytes');
    assert.equal(whole.headers.get('content-type'), 'video/webm');
    assert.equal(Buffer.from(await whole.arrayBuffer()).length, size);
    // Each row is the header, then the first and last byte expected, both inclusive. A leading
    // minus asks for the last 500 bytes, and an end beyond the file is cut to its last byte, so
    // the final row yields 10 bytes.
    const ranges: [string, number, number][] = [
      ['bytes=0-99', 0, 99],
      ['bytes=1000-', 1000, size - 1],
      ['bytes=-500', size - 500, size - 1],
      [`bytes=${size - 10}-${size + 1000}`, size - 10, size - 1],
    ];
    for (const [range, start, end] of ranges) {
      const response = await fetch(`${server.apiUrl}/vod/vid-handwash`, {
        headers: { Range: range, Origin: 'http://localhost:8081' },
      });
      assert.equal(response.status, 206, range);
      assert.equal(response.headers.get('content-range'), `bytes ${start}-${end}/${size}`);
      // A page from another origin can read Content-Range only if the server lists it here.
      assert.match(response.headers.get('access-control-expose-headers') ?? '', /Content-Range/);
      assert.deepEqual(
        Buffer.from(await response.arrayBuffer()),
        file.subarray(start, end + 1),
        range,
      );
    }
    // Offsets start at 0, so a range starting at the file's size is the first with nothing to
    // send. The 416 answer still tells the size.
    const beyond = await fetch(`${server.apiUrl}/vod/vid-handwash`, {
      headers: { Range: `bytes=${size}-` },
    });
    assert.equal(beyond.status, 416);
    assert.equal(beyond.headers.get('content-range'), `bytes */${size}`);
    for (const id of ['nope', '..%2Fmanifest.json']) {
      assert.equal((await fetch(`${server.apiUrl}/vod/${id}`)).status === 200, false, id);
    }
  });

  it('lets a download cut part-way resume from its last byte, and never joins two versions', async () => {
    const course = (await coursesByName(server)).get('PICC置管后的维护');
    assert.ok(course);
    const detail = await server.result<{ subject: { attachments: { resource: string }[] } }>(
      'GET',
      `/api/sub/learn/${course.id}`,
      { auth: server.nurse },
    );
    // A video and a PDF attachment are reached by different addresses but must resume in the same
    // way.
    const files = [
      {
        url: `${server.apiUrl}/vod/vid-infusion`,
        file: path.join(MEDIA, 'video', 'infusion.webm'),
      },
      {
        url: detail.subject.attachments[0].resource,
        file: path.join(MEDIA, 'pdf', 'picc-guide.pdf'),
      },
    ];
    for (const { url, file } of files) {
      const bytes = readFileSync(file);
      const first = await fetch(url);
      const tag = first.headers.get('etag');
      // The tag must be a strong one, without a W/ prefix, because If-Range does not accept weak
      // tags.
      assert.match(tag ?? '', /^"[0-9a-f]+-[0-9a-f]+"$/, url);
      assert.ok(first.headers.get('last-modified'), url);
      // The connection drops after a third of the file: the rest comes from there on.
      const cut = Math.floor(bytes.length / 3);
      // The answer is read in full and then shortened to stand for the cut. For 1000 bytes the
      // part held is 0 to 332 and the next request starts at 333, leaving no gap or overlap.
      const held = Buffer.from(await first.arrayBuffer()).subarray(0, cut);
      const rest = await fetch(url, {
        headers: { Range: `bytes=${cut}-`, 'If-Range': tag ?? '', Origin: 'http://localhost:8081' },
      });
      assert.equal(rest.status, 206, url);
      assert.equal(rest.headers.get('etag'), tag);
      assert.equal(
        rest.headers.get('content-range'),
        `bytes ${cut}-${bytes.length - 1}/${bytes.length}`,
      );
      assert.match(rest.headers.get('access-control-expose-headers') ?? '', /ETag/);
      assert.deepEqual(Buffer.concat([held, Buffer.from(await rest.arrayBuffer())]), bytes, url);

      // A part of another version is answered with the whole file as it is now.
      const changed = await fetch(url, {
        headers: { Range: `bytes=${cut}-`, 'If-Range': '"0-0"' },
      });
      // The status is what tells the client to drop the part it holds: 206 would mean append, 200
      // means start over.
      assert.equal(changed.status, 200, url);
      assert.equal(Buffer.from(await changed.arrayBuffer()).length, bytes.length);
    }

    // A browser may ask before it sends the range from the app's page.
    const preflight = await fetch(files[0].url, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'range,if-range',
      },
    });
    assert.ok(preflight.status < 300);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /\bRange\b/);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /If-Range/);
  });

  it('seeds media that match their records: durations, pictures and PDF attachments', async () => {
    const courses = await coursesByName(server);
    let videos = 0;
    for (const course of courses.values()) {
      // Courses without an mp4 form or a duration have nothing to measure. The form is only a
      // label here, as the file is read as WebM below.
      if (course.courseware?.form !== 'mp4' || !course.courseware.duration) continue;
      const response = await fetch(`${server.apiUrl}/vod/${course.courseware.resource}`);
      // The length comes from the video's own bytes and may differ from the record by less than
      // 100 ms.
      const measured = webmInfo(Buffer.from(await response.arrayBuffer())).durationMs;
      assert.ok(
        Math.abs(measured - course.courseware.duration) < 100,
        `${course.name}: ${measured} vs ${course.courseware.duration}`,
      );
      assert.ok(course.courseware.duration >= 10000 && course.courseware.duration <= 30000);
      videos++;
    }
    // Keeps the loop from passing without having measured enough videos, since courses can be
    // skipped.
    assert.ok(videos >= 20);

    const specialties = await server.result<{ id: number; pic: string; detailPic: string }[]>(
      'GET',
      '/api/course/?pageSize=0&pageNum=0',
    );
    const home = await server.result<{ slideshows: { pic: string }[] }>('GET', '/api/index/?');
    const keys = [
      ...specialties.flatMap((specialty) => [specialty.pic, specialty.detailPic]),
      ...[...courses.values()].map((course) => course.pic),
      ...home.slideshows.map((banner) => banner.pic),
    ];
    // The set drops repeated keys, so a picture used in several places is fetched once.
    for (const key of new Set(keys)) {
      const response = await fetch(
        `${server.apiUrl}/img/${encodeURIComponent(key)}?x-oss-process=image/resize,m_fixed,h_10,w_10`,
      );
      assert.equal(response.status, 200, key);
    }

    const withAttachments = ['机械通气患者的气道管理', '肠造口的日常护理'];
    for (const name of withAttachments) {
      const course = courses.get(name);
      assert.ok(course);
      const detail = await server.result<{
        subject: { attachments: { title: string; resource: string }[] };
      }>('GET', `/api/sub/learn/${course.id}?`, {
        auth: server.nurse,
      });
      for (const attachment of detail.subject.attachments) {
        assert.ok(attachment.resource.startsWith(`${server.apiUrl}/`));
        // The last part of the address is the percent-encoded title, so it must be decoded before
        // it is compared.
        assert.equal(
          decodeURIComponent(attachment.resource.split('/').pop() ?? ''),
          `${attachment.title}.pdf`,
        );
        // Bytes 0 to 4 are five bytes, the marker a PDF starts with, and asking for them also
        // shows that attachments honour ranges.
        const response = await fetch(attachment.resource, { headers: { Range: 'bytes=0-4' } });
        assert.equal(response.status, 206);
        assert.equal(await response.text(), '%PDF-');
        const whole = await (await fetch(attachment.resource)).text();
        // Counts the page objects in the raw file. The pattern leaves out /Pages, the tree node
        // that groups them, which would otherwise make a one-page file count as two.
        assert.ok(
          (whole.match(/\/Type\s*\/Page\b(?!s)/g) ?? []).length > 1,
          `${attachment.title} has several pages`,
        );
      }
    }
  });
});
