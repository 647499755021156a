import { request } from 'node:http';

/**
 * A small fetch over Node's http module, for suites that talk to a live server: in the test
 * environment the global fetch is the native-module one, which has no network behind it.
 */
export function nodeFetch(input: string, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const outgoing = request(
      input,
      { method: init.method ?? 'GET', headers: (init.headers ?? {}) as Record<string, string> },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({
            status: incoming.statusCode ?? 0,
            ok: (incoming.statusCode ?? 0) < 300,
            json: async () => JSON.parse(text) as unknown,
            text: async () => text,
          } as unknown as Response);
        });
      },
    );
    // As React Native's fetch does when no answer can come.
    outgoing.on('error', () => reject(new TypeError('Network request failed')));
    if (typeof init.body === 'string') outgoing.write(init.body);
    outgoing.end();
  });
}
