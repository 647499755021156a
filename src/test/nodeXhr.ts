/*
 * Turns open, setRequestHeader and send into either a local read or an HTTP request. The first two
 * only record what send later uses, so they must come before it, with the handlers set by then
 * too. Both paths fill status and response before calling onload, and a failed read or connection
 * ends in onerror.
 */
import { readFileSync } from 'node:fs';
import { request } from 'node:http';
import { fileURLToPath } from 'node:url';

/**
 * The little of XMLHttpRequest the object-store client uses, over Node, for suites that talk to
 * a live server: reading a local file (file: or data:) as an array buffer, and a PUT with
 * headers, a body and upload progress.
 */
export class NodeXMLHttpRequest {
  status = 0;
  response: ArrayBuffer | null = null;
  responseText = '';
  responseType = '';
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  upload: { onprogress: ((event: { loaded: number }) => void) | null } = { onprogress: null };
  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  send(body?: Uint8Array): void {
    if (this.url.startsWith('file:') || this.url.startsWith('data:')) {
      // Deferred so that the handlers run after send has returned, as with a network request.
      setImmediate(() => this.readLocal());
      return;
    }
    const outgoing = request(
      this.url,
      { method: this.method, headers: this.headers },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const all = Buffer.concat(chunks);
          this.status = incoming.statusCode ?? 0;
          this.responseText = all.toString('utf8');
          // A small Buffer can be a view into a larger shared pool, so only its own byte range is
          // copied out.
          this.response = all.buffer.slice(all.byteOffset, all.byteOffset + all.byteLength);
          this.onload?.();
        });
      },
    );
    outgoing.on('error', () => this.onerror?.());
    if (body) {
      outgoing.write(Buffer.from(body));
      // Progress is reported once, with the full body length, as soon as the body is handed to the
      // request.
      this.upload.onprogress?.({ loaded: body.length });
    }
    outgoing.end();
  }

  private readLocal(): void {
    try {
      const bytes = this.url.startsWith('data:')
        ? Buffer.from(this.url.slice(this.url.indexOf(',') + 1), 'base64')
        : readFileSync(fileURLToPath(this.url));
      this.status = 200;
      this.response = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
      this.onload?.();
    } catch {
      this.onerror?.();
    }
  }
}
