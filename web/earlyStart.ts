// Runs in the page as it opens, before the app's code has arrived: on a poor network that code
// takes seconds, and the first screen waits for the sign-in and the home page on top of it.
// This starts those two requests at once, exactly as the app would send them (the same
// functions build them), and leaves them for the app, which takes each answer in place of
// sending its own (src/platform/earlyRequests). Where the app would do anything else (no
// password kept, an older stored record) it sends nothing and the app asks as usual.
import { encodeBase64 } from '../src/core/base64';
import {
  getRequest,
  HOME_PAGE_PATH,
  jsonRequest,
  LOGIN_PATH,
  LOGIN_USER_KEY,
  loginBody,
  type ClientInfo,
  type ClientRequest,
} from '../src/core/clientRequest';
import { isNothingStored, SealedLocalStore } from '../src/core/LocalStore';
import { platformInfo } from '../src/platform/appInfo/platformInfo';
import {
  EARLY_START_GLOBAL,
  type EarlyRequest,
  type EarlyStart,
} from '../src/platform/earlyRequests/types';
import { Platform } from 'react-native';
import { credentialStore } from '../src/platform/secureStore';

/** Written in by the web build from the settings the app was built with. */
declare const API_SERVER: string;
declare const APP_VERSION: string;

// What the app says of the platform, from the same Platform the app reads in a browser.
const INFO: ClientInfo = { ...platformInfo(Platform), appVersion: APP_VERSION };

/** However the stored sign-in reads, the app waits no longer than this for the page. */
const DECIDE_WITHIN_MS = 3000;

const sent: EarlyRequest[] = [];
let decide = () => {};
/** Past the wait, the app asks for itself: this page sends nothing more at start. */
let isTooLate = false;
const decided = new Promise<void>((resolve) => {
  decide = resolve;
  setTimeout(() => {
    isTooLate = true;
    resolve();
  }, DECIDE_WITHIN_MS);
});
const early: EarlyStart = { requests: sent, decided };
(globalThis as unknown as Record<string, EarlyStart>)[EARLY_START_GLOBAL] = early;

function fetchOf({ url, method, headers, body }: ClientRequest): Promise<Response> {
  return fetch(url, { method, headers, body });
}

function askForHomePage(authorization?: string): void {
  const request = getRequest(
    INFO,
    API_SERVER + HOME_PAGE_PATH,
    authorization ? { Authorization: authorization } : {},
    {},
  );
  const response = fetchOf(request);
  // Until the app takes it, a failed request is nobody's error.
  response.catch(() => undefined);
  sent.push({ ...request, response });
}

function isUser(value: unknown): value is { id: number; phone: string } {
  if (value === null || typeof value !== 'object') return false;
  const { id, phone } = value as { id?: unknown; phone?: unknown };
  return typeof id === 'number' && Number.isFinite(id) && typeof phone === 'string' && phone !== '';
}

/** The phone the app would hold after this login answer, or undefined: it signs nobody in. */
function signedInPhone(answer: string): string | undefined {
  try {
    const envelope = JSON.parse(answer) as { code?: unknown; result?: unknown };
    return envelope.code === 0 && isUser(envelope.result) ? envelope.result.phone : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The sign-in the app will restore: null when none is stored, undefined when the app would do
 * something this page leaves to it (no kept password: an older record's own, or none).
 */
async function storedSignIn(): Promise<{ phone: string; password: string } | null | undefined> {
  let record: unknown;
  try {
    record = await SealedLocalStore.load(LOGIN_USER_KEY);
  } catch (error) {
    // Nothing stored: the app signs nobody in. Anything else it sorts out itself.
    return isNothingStored(error) ? null : undefined;
  }
  if (!isUser(record)) return undefined;
  const password = await credentialStore.getPassword();
  return password ? { phone: record.phone, password } : undefined;
}

async function start(): Promise<void> {
  const stored = await storedSignIn();
  if (isTooLate) return;
  // Signed out: the page alone, without credentials.
  if (stored === null) return askForHomePage();
  if (stored === undefined) return;
  const basic = (phone: string) => `Basic ${encodeBase64(`${phone}:${stored.password}`)}`;
  const login = jsonRequest(
    INFO,
    API_SERVER + LOGIN_PATH,
    'POST',
    {},
    loginBody(stored.phone, stored.password, ''),
  );
  const response = fetchOf(login).then(
    async (answer) => {
      const text = await answer.text();
      const phone = signedInPhone(text);
      askForHomePage(phone ? basic(phone) : undefined);
      return new Response(text, {
        status: answer.status,
        statusText: answer.statusText,
        headers: answer.headers,
      });
    },
    (error: unknown) => {
      // No answer: the app keeps her signed in on the device and asks with her credentials.
      askForHomePage(basic(stored.phone));
      throw error;
    },
  );
  // Until the app takes it, a failed login is nobody's error.
  response.catch(() => undefined);
  sent.push({ ...login, response });
}

start()
  .catch(() => {
    // Whatever could not start here, the app asks for itself.
  })
  .finally(decide);
