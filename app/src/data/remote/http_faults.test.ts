/*
 * Starts a sign-in and a limit order while the network fails in a chosen way, then checks what the
 * user is left with: one error toast in the app's language, a closed loading dialog, and a session
 * that ends on a 401 but survives the other faults. A case sets the shared `mode` before it starts
 * the feature, and the server's handler reads it when the request arrives. Five faults in two
 * languages for two features make twenty tests.
 */
import { runInAction } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppRoot } from '../../app_root';
import { Decimal } from '../../core/decimal';
import { testRoot } from '../../testing/test_root';
import { DashboardController } from '../../ui/features/bottom_navigation/dashboard/DashboardController';
import { OrderEntryController } from '../../ui/features/bottom_navigation/dashboard/OrderEntryController';
import { SignInController } from '../../ui/features/auth/sign_in/SignInController';
import { setTranslationLocale } from '../../utils/translate';
import { StoreKey } from '../local/storage';
import { CoinPair } from '../models/dashboard_data';
import { UserData } from '../models/user';
import {
  closedPortUrl,
  sendCanned,
  type CannedReply,
  type TestServer,
  startTestServer,
} from './test_server';
import { setBalance } from '../../testing/balances';

type Mode = 'silent' | 'html500' | 'redirect' | 'unauthorized';

const REPLIES: Readonly<Record<Exclude<Mode, 'silent'>, CannedReply>> = {
  html500: {
    status: 500,
    headers: { 'Content-Type': 'text/html; charset=utf-8' },
    body: '<!doctype html><html><body><h1>Server Error</h1></body></html>',
  },
  redirect: { status: 302, headers: { Location: '/login' }, body: 'Redirecting' },
  unauthorized: { status: 401, body: { message: 'Unauthenticated.' } },
};

let server: TestServer;
let refusedUrl: string;
let mode: Mode = 'silent';

beforeAll(async () => {
  server = await startTestServer((_req, res) => {
    // In silent mode the response is left open without an answer, so the client's own time-out has
    // to end the request.
    if (mode !== 'silent') sendCanned(res, REPLIES[mode]);
  });
  refusedUrl = await closedPortUrl();
});
afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, because the server goes on pushing to this same array.
  server.seen.length = 0;
});

const NO_CONNECTION = {
  en: 'Please verify your internet connection and try again',
  fa: 'لطفاً اتصال اینترنت خود را تأیید کنید و دوباره امتحان کنید',
};
const SESSION_ENDED = {
  en: 'Your session has ended. Please sign in again.',
  fa: 'نشست شما به پایان رسیده است. لطفاً دوباره وارد شوید.',
};

interface Fault {
  readonly name: string;
  readonly mode: Mode | 'refused';
  readonly text: Readonly<Record<'en' | 'fa', string>>;
  /** Requests the server received: one, never a repeat or a followed redirect. */
  readonly reached: number;
  readonly signsOut: boolean;
}

/**
 * The HTML page is not an object with a message, so `handleResponse` falls back to the status
 * text. That text and '302 Found' are expected unchanged in both languages.
 */
const FAULTS: readonly Fault[] = [
  { name: 'no answer', mode: 'silent', text: NO_CONNECTION, reached: 1, signsOut: false },
  { name: 'refused', mode: 'refused', text: NO_CONNECTION, reached: 0, signsOut: false },
  {
    name: 'an HTML 500 page',
    mode: 'html500',
    text: { en: 'Internal Server Error', fa: 'Internal Server Error' },
    reached: 1,
    signsOut: false,
  },
  {
    name: 'a 302 not followed',
    mode: 'redirect',
    text: { en: '302 Found', fa: '302 Found' },
    reached: 1,
    signsOut: false,
  },
  // The ended session speaks for the refused request, once, in the app's language.
  {
    name: 'a 401',
    mode: 'unauthorized',
    text: { en: SESSION_ENDED.en, fa: SESSION_ENDED.fa },
    reached: 1,
    signsOut: true,
  },
];

const TIMEOUT_MS = 200;

/** A signed-in app whose client meets the fault. */
function faultyRoot(fault: Fault): AppRoot {
  const base = fault.mode === 'refused' ? refusedUrl : server.url;
  // With no redirects allowed, the 302 itself becomes the failure, and /login is not requested.
  const root = testRoot({
    baseUrl: base,
    deleteBaseUrl: base,
    timeoutMs: TIMEOUT_MS,
    maxRedirects: 0,
  });
  // A recognisable token and a user are put in place so that the end of a test can tell a kept
  // session from a cleared one.
  root.storage.write(StoreKey.accessToken, 'stale-token');
  runInAction(() => root.gUserRx.set(UserData.fromJson({ id: '7' })));
  return root;
}

/** Each feature is started the way its button starts it; none of them is awaited by the UI. */
const FEATURES: readonly [string, (root: AppRoot) => void][] = [
  [
    'sign-in',
    (root) => {
      const c = new SignInController(root, {
        checkCode: async () => false,
        showRoot: () => {},
        showEmailVerify: () => {},
      });
      c.emailInput.setText('demo');
      c.passwordInput.setText('Velmora#2026');
      // Despite its name this also starts the sign-in: the loading dialog is expected open
      // straight afterwards and one request reaches the server.
      c.isInPutDataValid();
    },
  ],
  [
    'a limit order',
    (root) => {
      const d = new DashboardController({ root, feedBaseUrl: () => '' });
      // The order must pass the form's own checks to reach the network: 100 × 0.5 comes to 50
      // USDT, within the balance of 1000.
      runInAction(() => {
        d.pairs.selectedCoinPair = CoinPair.fromTicker('BTC_USDT', { last: '100' });
        setBalance(root, 'USDT', Decimal.of(1000));
      });
      const form = new OrderEntryController(root, d);
      d.priceController.setText('100');
      d.amountController.setText('0.5');
      form.placeOrder();
      // The form is disposed while its request is still under way; the toast and the closing of
      // the dialog must arrive all the same.
      form.dispose();
    },
  ],
];

const CASES = FAULTS.flatMap((fault) =>
  (['en', 'fa'] as const).map((lang) => ({ fault, lang, label: `${fault.name} (${lang})` })),
);

describe.each(FEATURES)('%s', (_, start) => {
  it.each(CASES)('$label: an error toast, the dialog closed', async ({ fault, lang }) => {
    // A refused case talks to the closed port, so the mode set here has no effect on it.
    mode = fault.mode === 'refused' ? 'silent' : fault.mode;
    const root = faultyRoot(fault);
    const { overlays: overlayState, storage } = root;
    storage.write(StoreKey.languageKey, lang);
    setTranslationLocale(lang);
    const began = Date.now();
    start(root);
    // Checked before the first await, so the closed dialog seen later proves that the failure
    // closed it.
    expect(overlayState.loadingOpen).toBe(true);
    // The feature returns nothing to await, so the toast marks its end. The 3000 ms limit leaves
    // ample room for the 200 ms time-out.
    await expect.poll(() => overlayState.toasts.length, { timeout: 3000 }).toBe(1);
    const elapsed = Date.now() - began;
    expect(overlayState.toasts.map((t) => [t.message, t.tone])).toEqual([
      [fault.text[lang], 'error'],
    ]);
    expect(overlayState.loadingOpen).toBe(false);
    expect(server.seen).toHaveLength(fault.reached);
    expect(root.isSignedIn()).toBe(!fault.signsOut);
    expect(storage.readText(StoreKey.accessToken)).toBe(fault.signsOut ? '' : 'stale-token');
    // A toast before about 190 ms would mean that something other than the time-out ended the
    // request. The 10 ms allow for timer and clock rounding.
    if (fault.mode === 'silent') expect(elapsed).toBeGreaterThanOrEqual(TIMEOUT_MS - 10);
  });
});
