/**
 * Scene parameters travel through the navigation state, which must stay serialisable (the web
 * build writes it into the address). Functions such as `onLoginResult` are therefore kept here
 * under a token, and the scene gets them back as props.
 */
type Callbacks = Record<string, (...args: never[]) => unknown>;

export const CALLBACK_PARAM = '_cb';

const kept = new Map<string, Callbacks>();
let next = 1;

export function splitParams(params: Record<string, unknown>): Record<string, unknown> {
  const plain: Record<string, unknown> = {};
  const callbacks: Callbacks = {};
  for (const [name, value] of Object.entries(params)) {
    if (typeof value === 'function') callbacks[name] = value as Callbacks[string];
    else plain[name] = value;
  }
  if (Object.keys(callbacks).length === 0) return plain;
  const token = String(next++);
  kept.set(token, callbacks);
  return { ...plain, [CALLBACK_PARAM]: token };
}

/** The scene's props: its plain parameters with its callbacks restored. */
export function joinParams(params: Record<string, unknown> | undefined): Record<string, unknown> {
  if (!params) return {};
  const { [CALLBACK_PARAM]: token, ...plain } = params;
  const callbacks = typeof token === 'string' ? kept.get(token) : undefined;
  return callbacks ? { ...plain, ...callbacks } : plain;
}

/** Drops the callbacks of a scene that has closed. */
export function releaseParams(params: Record<string, unknown> | undefined): void {
  const token = params?.[CALLBACK_PARAM];
  if (typeof token === 'string') kept.delete(token);
}
