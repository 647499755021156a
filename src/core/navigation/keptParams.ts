/**
 * Scene parameters travel through the navigation state, which must stay serialisable and which
 * the web build writes into the address. Functions such as `onLoginResult` and records such as
 * an attachment or an exam's wrong questions are therefore kept here under a token, and the
 * scene gets them back as props. Only texts, numbers and booleans go into the state. After a
 * browser reload the token finds nothing: a scene that needs what was kept cannot be shown.
 */
type Kept = Record<string, unknown>;

export const KEPT_PARAM = '_kept';

/**
 * Marks the scene a browser's start address opened (a reload, an address typed): nothing of the
 * app's own lies beneath it but its tab's first scene. Kept in the state, never in the address.
 */
export const BY_ADDRESS_PARAM = '_byAddress';

const kept = new Map<string, Kept>();
let next = 1;

function isPlain(value: unknown): boolean {
  return value === null || typeof value !== 'object';
}

export function splitParams(params: Record<string, unknown>): Record<string, unknown> {
  const plain: Record<string, unknown> = {};
  const held: Kept = {};
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined) continue;
    if (typeof value !== 'function' && isPlain(value)) plain[name] = value;
    else held[name] = value;
  }
  if (Object.keys(held).length === 0) return plain;
  const token = String(next++);
  kept.set(token, held);
  return { ...plain, [KEPT_PARAM]: token };
}

/** The scene's props: its plain parameters with what was kept for it restored. */
export function joinParams(params: Record<string, unknown> | undefined): Record<string, unknown> {
  if (!params) return {};
  const { [KEPT_PARAM]: token, ...plain } = params;
  const held = typeof token === 'string' ? kept.get(token) : undefined;
  return held ? { ...plain, ...held } : plain;
}

/** Drops what was kept for a scene that has closed. */
export function releaseParams(params: Record<string, unknown> | undefined): void {
  const token = params?.[KEPT_PARAM];
  if (typeof token === 'string') kept.delete(token);
}
