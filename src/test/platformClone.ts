import { MessageChannel, receiveMessageOnPort } from 'node:worker_threads';

/**
 * IndexedDB keeps what the browser's structured clone makes of a record, CryptoKeys included.
 * The test set-up's stand-in for structuredClone drops them, so the platform's own clone (the
 * one postMessage uses) stands in for the browser's in the tests that call this.
 */
export function cloneAsTheBrowserDoes(): void {
  const stubbedClone = globalThis.structuredClone;
  beforeAll(() => {
    globalThis.structuredClone = (<T>(value: T): T => {
      const { port1, port2 } = new MessageChannel();
      port1.postMessage(value);
      const copy = receiveMessageOnPort(port2)?.message as T;
      port1.close();
      return copy;
    }) as typeof structuredClone;
  });
  afterAll(() => {
    globalThis.structuredClone = stubbedClone;
  });
}
