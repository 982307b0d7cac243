/*
 * Drives the fiat deposit, receipt upload and withdrawal controllers against a sandbox exchange,
 * then checks the toasts, the open tab and what the exchange itself holds. Each test starts from
 * reloaded exchange data and a new root signed in as demo. Opening a browser, opening the upload
 * screen and waiting are injected functions that record their calls in shared arrays. A gateway
 * payment runs from the opened page, through paying or cancelling it at the exchange, to a resume,
 * a return link or a new run that reports the outcome.
 */
import { runInAction } from 'mobx';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Decimal } from '../../../../core/decimal';
import { AppRoot } from '../../../../app_root';
import { StoreKey } from '../../../../data/local/storage';
import { valueAt } from '../../../../data/models/envelope';
import type { PageLifecycleHandlers } from '../../../../platform/page_lifecycle';
import { MemoryTempImageFolder } from '../../../../platform/temp_images';
import { setTranslationLocale } from '../../../../utils/translate';
import { sendCanned, startTestServer } from '../../../../data/remote/test_server';
import { startSandbox, type RunningSandbox } from '../../../../testing/sandbox';
import { testRoot } from '../../../../testing/test_root';
import { RootController } from '../../main_screen/RootController';
import { amountEcho } from './fiat_amount';
import {
  FiatDepositController,
  RETURN_LINK_GRACE_MS,
  type FiatDepositDeps,
} from './FiatDepositController';
import { UploadDocumentsController } from './UploadDocumentsController';
import { FiatWithdrawalController } from './FiatWithdrawalController';
import { reportLaunchPayment } from './payment_return';

let sandbox: RunningSandbox;
let root: AppRoot;
let opened: string[];
let uploads: { body: unknown; index: string }[];
let waits: number[];

beforeAll(async () => {
  sandbox = await startSandbox();
  setTranslationLocale('en');
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  // The sandbox is shared by the whole run. Reloading undoes what the last test changed there,
  // such as a raised balance or a deactivated account.
  sandbox.server.exchange.load('default');
  root = await sandbox.signedInRoot('demo');
  root.storage.write(StoreKey.languageKey, 'en');
  // Registered before any test body runs, because `tab` looks it up without allowing for its
  // absence.
  root.registry.put(RootController, new RootController(root));
  opened = [];
  uploads = [];
  waits = [];
});

/**
 * With `browserOpens` false the address is still recorded, but the controller is told that the
 * page did not open. The wait resolves at once and keeps only the milliseconds asked for, so no
 * test sits through the real delay.
 */
const deps = (browserOpens = true): FiatDepositDeps => ({
  openBrowser: async (address) => {
    opened.push(address);
    return browserOpens;
  },
  openUpload: (body, index) => uploads.push({ body, index }),
  wait: async (ms) => void waits.push(ms),
});

/**
 * The default root is read at each call, so it is the current test's one. Comparing the whole list
 * also proves that no further toast appeared.
 */
const toasts = (r = root) => r.overlays.toasts.map((t) => [t.message, t.tone]);
const tab = (r = root) => r.registry.find(RootController)!.currentIndex;
const NOT_CONFIRMED = 'The payment is not confirmed yet. Its status shows in your deposit history.';

/** demo's app in a run the platform started with `launch`, on the root screen. */
async function launchedBy(launch: string | null): Promise<AppRoot> {
  // A second root on the same exchange. Token, language and user are put in by hand; a payment
  // remembered by `root` is not, so a test that needs it must copy it over.
  const launched = new AppRoot(
    { baseUrl: sandbox.address, deleteBaseUrl: sandbox.address, timeoutMs: 10_000 },
    { getInitialLink: async () => launch, listen: () => () => undefined },
  );
  launched.storage.write(StoreKey.accessToken, await sandbox.tokenFor('demo'));
  launched.storage.write(StoreKey.languageKey, 'en');
  runInAction(() => launched.gUserRx.set(root.gUserRx.get()));
  launched.registry.put(RootController, new RootController(launched));
  return launched;
}

/** The payment page's id of the latest payment opened. */
const pageId = () => opened.at(-1)!.split('/').at(-1)!;
/**
 * Plays the customer on the payment page by a request put straight into the server. It acts on the
 * latest address in `opened`, so a payment must have been opened first.
 */
const payOrCancel = (action: 'pay' | 'cancel') =>
  sandbox.server.inject({ method: 'POST', url: `/api/payment/${pageId()}/${action}` });
/**
 * Reads the wallet from the exchange, not from the app, and looks it up anew on each call, so a
 * balance taken before a payment can be compared with one taken after.
 */
const irt = () => sandbox.server.exchange.wallets.get(root.gUserRx.get().id === '' ? 0 : 1, 'IRT');

/**
 * Bank choices are indexes into these two lists, so both are loaded before a test picks any. Index
 * 2 of the exchange's accounts, for instance, is Bank Tejarat.
 */
async function loaded(): Promise<FiatDepositController> {
  const controller = new FiatDepositController(root, deps());
  await controller.getFiatDepositData();
  await controller.getMyBankList();
  return controller;
}

async function pay(controller: FiatDepositController, action: 'pay' | 'cancel') {
  // The payment is settled at the exchange first, because the resume that follows asks for its
  // outcome. The reply's location header carries the app link, encoded, after 'applink='.
  const reply = await payOrCancel(action);
  // The page the browser is sent back to reports its link.
  root.appLinks.receive(decodeURIComponent(reply.headers.location!.split('applink=')[1]!));
  // These tests do not start the life cycle watch, so the resume is called by hand once the link
  // is in.
  await controller.onResumed();
}

describe('FiatDepositController', () => {
  it('waits 3 seconds, then loads both account lists with their labels', async () => {
    const controller = await loaded();
    // Exactly one wait: loading the user's own bank list adds none.
    expect(waits).toEqual([3000]);
    expect(controller.methodsState).toBe('ready');
    expect(controller.userBankLabels).toEqual(['Bank Melli MELIIRTH', 'Bank Mellat BKMTIRTH']);
    expect(controller.systemBankLabels).toEqual([
      'Bank Pasargad_BKBPIRTH',
      'Bank Saman_SABCIRTH',
      'Bank Tejarat_BTEJIRTH',
    ]);
  });

  // The rows follow the order of the checks: amount, destination account, own account. 500000 is
  // refused and 500001 gets through to the bank checks, so the amount must be above the minimum,
  // not equal to it. With neither bank chosen, the destination is the one reported.
  it.each([
    ['0', 0, 0, "Amount can't be less then 0"],
    // Read whole or not at all: no prefix, no endless amount.
    ['600000 IRT', 0, 0, 'Invalid amount'],
    ['1e400', 0, 0, 'Invalid amount'],
    ['500000', 0, 0, "Amount can't be less then 500000"],
    ['500001', -1, -1, 'Please select the destination bank account'],
    ['500001', 1, -1, 'Please select your bank'],
  ])('the bank check of %s (banks %d, %d) says %j', async (amount, bank, own, text) => {
    const controller = await loaded();
    expect(await controller.checkBankDeposit(amount, bank, own, () => undefined)).toBe(false);
    expect(toasts()).toEqual([[text, 'error']]);
    expect(uploads).toEqual([]);
  });

  it('a bank deposit opens the upload screen with the reply and the index text', async () => {
    const controller = await loaded();
    // Typed in Persian digits; the deposit the exchange returns holds the same amount as '600000'.
    controller.bankAmount.typed('۶۰۰۰۰۰');
    controller.setBankIndex(1);
    controller.setUserBankIndex(0);
    expect(await controller.submitBank()).toBe(true);
    expect(uploads).toHaveLength(1);
    expect(uploads[0]!.index).toBe('1');
    expect(valueAt(uploads[0]!.body, 'data', 'depositDetails', 'amount')).toBe('600000');
    // The amount and the destination start over; the own account stays chosen.
    expect([controller.bankAmount.text, controller.bankIndex, controller.userBankIndex]).toEqual([
      '',
      -1,
      0,
    ]);
  });

  it('a bank deposit the exchange refuses with a 200 keeps the form and opens no receipt screen', async () => {
    const controller = await loaded();
    const userId = Number(root.gUserRx.get().id);
    const { banks } = sandbox.server.exchange;
    const account = banks.accountsOf(userId)[0]!;
    // Deactivated at the exchange after the app loaded its lists, so the form still offers the
    // account and the refusal can only come from the deposit request.
    banks.updateAccount(userId, account.id, { ...account, isActive: false }, account.updatedAt);
    controller.bankAmount.typed('600000');
    controller.setBankIndex(2);
    controller.setUserBankIndex(0);
    // True means that the form passed its own checks, not that the deposit was made. The refusal
    // shows in the toast and in the fields that keep their values.
    expect(await controller.submitBank()).toBe(true);
    expect(uploads).toEqual([]);
    expect(toasts()).toEqual([
      ['This bank account is not active; activate it to deposit from it.', 'error'],
    ]);
    expect([controller.bankAmount.text, controller.bankIndex, controller.userBankIndex]).toEqual([
      '600000',
      2,
      0,
    ]);
  });

  it('a success that names no deposit opens no receipt screen', async () => {
    // Success is claimed but the data is null, so a controller that went by the success flag alone
    // would open a receipt screen for no deposit.
    const server = await startTestServer((_req, res) =>
      sendCanned(res, { status: 200, body: { success: true, message: 'ok', data: null } }),
    );
    try {
      const canned = testRoot({ baseUrl: server.url });
      const controller = new FiatDepositController(canned, deps());
      let emptied = 0;
      // Called directly, past the form's checks and without loading the lists. The callback
      // empties the form, so a count of 0 means that the typed values were kept.
      await controller.depositProcessBank(Decimal.of(600000), () => emptied++, 0, '1');
      expect([uploads, emptied]).toEqual([[], 0]);
      expect(toasts(canned)).toEqual([['No deposit was created. Please try again.', 'error']]);
    } finally {
      await server.close();
    }
  });

  it('a failed bank deposit keeps the form and shows the failure as it came', async () => {
    const controller = await loaded();
    sandbox.server.exchange.load('default');
    // Spoiled only after the lists are loaded, so the deposit request is the one that fails.
    root.storage.write(StoreKey.accessToken, 'no-such-token');
    controller.bankAmount.typed('600000');
    controller.setBankIndex(0);
    controller.setUserBankIndex(1);
    expect(await controller.submitBank()).toBe(true);
    expect(uploads).toEqual([]);
    // The loading overlay has to close on the failure path too, or it would stay over the form
    // that the user needs for another try.
    expect(root.overlays.loadingOpen).toBe(false);
    expect(toasts()).toEqual([[expect.any(String), 'error']]);
    expect([controller.bankAmount.text, controller.bankIndex]).toEqual(['600000', 0]);
  });

  it('a tab left during the 3-second wait asks for no payment methods', async () => {
    let go: () => void = () => undefined;
    const controller = new FiatDepositController(root, {
      ...deps(),
      // Hangs until the test calls `go`, which puts the dispose surely inside the wait. The state
      // then stays 'loading', since a disposed controller does not go on to fetch the methods.
      wait: () => new Promise<void>((resolve) => (go = resolve)),
    });
    const loading = controller.getFiatDepositData();
    controller.dispose();
    go();
    await loading;
    expect(controller.availablePayment.selectedSystemBanks ?? []).toEqual([]);
    expect(controller.methodsState).toBe('loading');
  });

  it('a paid gateway deposit: "Successful payment", the activity tab, IRT raised once', async () => {
    const controller = await loaded();
    const before = irt()!.balance;
    controller.setSelectedMethodIndex(1);
    controller.gatewayAmount.typed('1000');
    expect(await controller.submitGateway()).toBe(true);
    // The form is emptied as soon as the payment page has opened, while the payment itself is
    // still pending.
    expect(controller.gatewayAmount.text).toBe('');
    expect(opened[0]).toMatch(/\/api\/payment\/[0-9a-f]{24}$/);
    expect(controller.paymentPending).toBe(true);
    await pay(controller, 'pay');
    expect(toasts()).toEqual([['Successful payment', 'normal']]);
    expect(tab()).toBe(4);
    // The exchange keeps balances as whole numbers with 18 decimal places, so the 1000 typed above
    // raises this one by 1000 × 10^18.
    expect(irt()!.balance - before).toBe(1000n * 10n ** 18n);
    // A second resume shows nothing.
    await controller.onResumed();
    expect(toasts()).toHaveLength(1);
  });

  it('a cancelled one says "Payment failed"', async () => {
    const controller = await loaded();
    await controller.currencyDepositProcess('IdpayApi', Decimal.of(1000), () => undefined);
    await pay(controller, 'cancel');
    expect(toasts()).toEqual([['Payment failed', 'error']]);
    expect(tab()).toBe(4);
  });

  // In both rows the payment is left unpaid at the exchange. A link that says success, whether it
  // started the app or came later, must not decide the outcome.
  it.each([
    ['no return link and a success link that started the app', null],
    ['a crafted success link', 'velmora://success'],
  ])('a payment still pending: %s never shows success', async (_case, link) => {
    const launched = await launchedBy('velmora://success');
    const controller = new FiatDepositController(launched, deps());
    await controller.currencyDepositProcess('IdpayApi', Decimal.of(1000), () => undefined);
    if (link) launched.appLinks.receive(link);
    await controller.onResumed();
    expect(toasts(launched)).toEqual([[NOT_CONFIRMED, 'error']]);
    // An unconfirmed payment also leads to the activity tab, where the deposit history shows its
    // status.
    expect(tab(launched)).toBe(4);
  });

  it('a payment page the browser could not open says so and leaves nothing pending', async () => {
    const controller = new FiatDepositController(root, deps(false));
    let emptied = 0;
    await controller.currencyDepositProcess('IdpayApi', Decimal.of(1000), () => emptied++);
    expect(opened).toHaveLength(1);
    expect(toasts()).toEqual([['The URL is invalid', 'error']]);
    // Nothing is remembered as pending, so a later resume has nothing to report, and the callback
    // that empties the form was not run.
    expect([controller.paymentPending, emptied]).toEqual([false, 0]);
  });

  it('a resume without a pending payment shows nothing and stays on the tab', async () => {
    const controller = new FiatDepositController(root, deps());
    // The link arrives with no payment begun, so there is nothing to ask the exchange about and
    // the tab stays at 0.
    root.appLinks.receive('velmora://success');
    await controller.onResumed();
    expect([toasts(), tab()]).toEqual([[], 0]);
  });
});

/** A page life cycle driven by the test. */
function fakeLifecycle() {
  // Holds one watcher at a time; the function returned by `watch` removes it, which is how a test
  // can tell that the controller stopped listening.
  let handlers: PageLifecycleHandlers | undefined;
  const page = {
    hidden: false,
    isHidden: () => page.hidden,
    watch(h: PageLifecycleHandlers) {
      handlers = h;
      return () => (handlers = undefined);
    },
    show() {
      // Changed before the handler runs, so a handler that asks `isHidden` already finds the page
      // visible.
      page.hidden = false;
      handlers?.shown();
    },
    watching: () => handlers !== undefined,
  };
  return page;
}

/**
 * Lets work that is already queued run before a test asserts that nothing happened.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the payment return, watched by the controller', () => {
  async function pending(extra: Partial<FiatDepositDeps> = {}) {
    // `extra` is spread last, so a test can replace the wait or add a life cycle while the
    // recording functions stay in place.
    const controller = new FiatDepositController(root, { ...deps(), ...extra });
    await controller.currencyDepositProcess('IdpayApi', Decimal.of(1000), () => undefined);
    expect(controller.paymentPending).toBe(true);
    return controller;
  }

  it('a link arriving while the page shows is handled at once; while hidden, once shown', async () => {
    const page = fakeLifecycle();
    const controller = await pending({ lifecycle: page });
    const stop = controller.watchLifecycle();
    // Sets only the flag and tells the watcher nothing. The success link below therefore arrives
    // at a hidden page, and its toast has to wait for `show`.
    page.hidden = true;
    await payOrCancel('pay');
    root.appLinks.receive('velmora://success');
    await settle();
    expect(toasts()).toEqual([]);
    page.show();
    await vi.waitFor(() => expect(toasts()).toEqual([['Successful payment', 'normal']]));
    expect(tab()).toBe(4);

    // A second payment under the same watch. The page is visible now, so its link is handled
    // without another `show`.
    await controller.currencyDepositProcess('IdpayApi', Decimal.of(1000), () => undefined);
    await payOrCancel('cancel');
    root.appLinks.receive('velmora://failure');
    await vi.waitFor(() => expect(toasts().at(-1)).toEqual(['Payment failed', 'error']));
    // Left tabs hear nothing.
    stop();
    expect(page.watching()).toBe(false);
  });

  it('a payment found pending is looked at again when its return link comes later', async () => {
    const page = fakeLifecycle();
    const controller = await pending({ lifecycle: page });
    const stop = controller.watchLifecycle();
    page.show();
    // The wait for a return link ends at once here, so the exchange is asked while the payment is
    // unpaid. The payment stays pending, which is what lets the link below bring a second look.
    await vi.waitFor(() => expect(toasts()).toEqual([[NOT_CONFIRMED, 'error']]));
    await payOrCancel('pay');
    root.appLinks.receive('velmora://success');
    await vi.waitFor(() => expect(toasts().at(-1)).toEqual(['Successful payment', 'normal']));
    // Settled and forgotten: a further link is no return of anything.
    root.appLinks.receive('velmora://success');
    await settle();
    expect(toasts()).toHaveLength(2);
    stop();
  });

  it('a resume just before its link arrives asks the exchange once the link is in', async () => {
    // Holds the grace period open until the test ends it; other waits resolve at once.
    let graceOver: () => void = () => undefined;
    const controller = await pending({
      wait: (ms) =>
        ms === RETURN_LINK_GRACE_MS
          ? new Promise<void>((resolve) => (graceOver = resolve))
          : Promise.resolve(),
    });
    // Not awaited yet: the resume has to be waiting for its link when the payment is made and the
    // link comes in.
    const resumed = controller.onResumed();
    await settle();
    await payOrCancel('pay');
    root.appLinks.receive('velmora://success');
    await resumed;
    expect(toasts()).toEqual([['Successful payment', 'normal']]);
    // Ended only after the resume has finished, so it was the link, not the end of the grace
    // period, that let the resume go on.
    graceOver();
  });
});

describe('a run started by the return link (the tab the payment page sent back)', () => {
  /** demo began a gateway payment in an earlier run; `launch` starts the next. */
  async function returning(launch: string, action?: 'pay' | 'cancel', language = 'en') {
    const controller = new FiatDepositController(root, deps());
    await controller.currencyDepositProcess('IdpayApi', Decimal.of(1000), () => undefined);
    if (action) await payOrCancel(action);
    const next = await launchedBy(launch);
    next.storage.write(StoreKey.languageKey, language);
    // Stands for storage that outlives the run: the remembered payment is all that the new run
    // knows of the one begun before it.
    next.storage.write(StoreKey.pendingPayment, root.storage.read(StoreKey.pendingPayment)!);
    await reportLaunchPayment(next);
    return next;
  }

  // The last column tells whether the payment is still remembered afterwards: a settled one is
  // forgotten, a pending one is kept. The Persian row changes only the stored language; the toasts
  // keep the English locale set at the start, so its expected text is the same.
  it.each([
    ['paid', 'velmora://success', 'pay', 'en', ['Successful payment', 'normal'], false],
    [
      'paid, the history in Persian',
      'velmora://success',
      'pay',
      'fa',
      ['Successful payment', 'normal'],
      false,
    ],
    ['cancelled', 'velmora://failure', 'cancel', 'en', ['Payment failed', 'error'], false],
    [
      'left pending, the link crafted',
      'velmora://success',
      undefined,
      'en',
      [NOT_CONFIRMED, 'error'],
      true,
    ],
  ] as const)(
    '%s: reports what the exchange holds on the activity tab',
    async (_c, launch, action, language, toast, kept) => {
      const next = await returning(launch, action, language);
      expect(toasts(next)).toEqual([toast]);
      expect(tab(next)).toBe(4);
      expect(next.storage.has(StoreKey.pendingPayment)).toBe(kept);
      // The launch link is read once per run.
      await reportLaunchPayment(next);
      // This holds for the pending row too, where the payment is still remembered: the used-up
      // link alone keeps the second call silent.
      expect(toasts(next)).toHaveLength(1);
    },
  );

  // The second row remembers a payment under user id 999 while demo is signed in, so the link must
  // not report it to the wrong account.
  it.each([
    ['no payment remembered', () => undefined],
    [
      "another account's payment",
      (r: AppRoot) => r.storage.write(StoreKey.pendingPayment, { historyId: '1', userId: '999' }),
    ],
  ])('a return link with %s behind it shows nothing', async (_case, remember) => {
    const next = await launchedBy('velmora://success');
    remember(next);
    await reportLaunchPayment(next);
    expect([toasts(next), tab(next)]).toEqual([[], 0]);
  });

  it('a launch link the platform cannot tell shows nothing and nothing rejects', async () => {
    const next = await launchedBy(null);
    next.appLinks.takeLaunchLink = () => Promise.reject(new Error('not available'));
    const lines: string[] = [];
    // The failure goes to the given log function and the call still resolves; a rejection would
    // fail the test at this await.
    await reportLaunchPayment(next, (line) => lines.push(line));
    expect([toasts(next), lines]).toEqual([[], ['Failed to receive initial uri']]);
  });
});

describe('UploadDocumentsController', () => {
  // Content decides, not the file name: these bytes pass as an image under the name receipt.jpg,
  // while plain text under that same name is refused.
  const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

  /** A bank deposit declared and its upload screen's state, as the deposit tab opens it. */
  async function declared(folder = new MemoryTempImageFolder()) {
    const controller = await loaded();
    // Goes through the real check, so the upload screen gets the body and index text that the
    // deposit tab would hand it. Destination 2 is the Bank Tejarat expected below.
    await controller.checkBankDeposit('600000', 2, 1, () => undefined);
    const { body, index } = uploads[0]!;
    return new UploadDocumentsController(root, controller, body, index, {
      folder,
      // A fixed clock, because the time is part of the temporary file's name and the test spells
      // out the whole path.
      now: () => 1700000000000,
    });
  }

  it('shows the chosen exchange account; a camera photo goes to the temporary folder first', async () => {
    const folder = new MemoryTempImageFolder();
    const upload = await declared(folder);
    expect(upload.chosenBank?.bankName).toBe('Bank Tejarat');
    // False marks a camera photo, which is copied into the folder and takes the copy's path. True,
    // further down, marks a picked picture that keeps its own path.
    await upload.picked({ path: 'DCIM/photo.jpg', blob: new Blob([PNG]) }, false);
    expect(upload.receipt.path).toBe(
      'documents/tmpImages/1700000000000_profileImage_id_verify.jpeg',
    );
    expect([...folder.files.keys()]).toEqual([upload.receipt.path]);
    await upload.picked({ path: 'Pictures/receipt.png', blob: new Blob([PNG]) }, true);
    expect(upload.receipt.path).toBe('Pictures/receipt.png');
  });

  it('a camera copy is deleted once its receipt is uploaded', async () => {
    const folder = new MemoryTempImageFolder();
    const upload = await declared(folder);
    await upload.picked({ path: 'DCIM/photo.jpg', blob: new Blob([PNG]) }, false);
    // Checked before the upload, so that the 0 afterwards proves a deletion and not a copy that
    // was never made.
    expect(folder.files.size).toBe(1);
    await upload.upload(() => undefined);
    expect(folder.files.size).toBe(0);
  });

  // The last column counts calls of the callback that closes the screen: once after an accepted
  // receipt, not at all after a refusal.
  it.each([
    ['no receipt', undefined, "Front image can't be empty", 'error', 0],
    ['a text file named .jpg', 'just some text', 'The receipt must be a JPEG', 'error', 0],
    ['an image', PNG, 'Your receipt has been uploaded and the deposit credited', 'normal', 1],
  ])('uploading %s', async (_name, bytes, text, tone, closed) => {
    const upload = await declared();
    if (bytes) await upload.picked({ path: 'receipt.jpg', blob: new Blob([bytes]) }, true);
    let backs = 0;
    await upload.upload(() => backs++);
    expect(toasts()).toEqual([[expect.stringContaining(text), tone]]);
    expect(backs).toBe(closed);
    expect(root.overlays.loadingOpen).toBe(false);
    // A refused receipt stays chosen for another try.
    if (bytes) expect(upload.receipt.path).toBe('receipt.jpg');
  });

  it('a reply of the wrong shape shows empty rows and sends no receipt', async () => {
    const upload = new UploadDocumentsController(
      root,
      new FiatDepositController(root, deps()),
      'not a reply',
      'x',
    );
    expect([upload.reply.data, upload.chosenBank]).toEqual([null, null]);
    // The picture itself is a good one, so what stops the upload is the reply that names no
    // deposit.
    await upload.picked({ path: 'receipt.png', blob: new Blob([PNG]) }, true);
    await upload.upload(() => undefined);
    expect(toasts()).toEqual([['error', 'error']]);
  });
});

describe('FiatWithdrawalController', () => {
  it('withdraws 250000 to the second account, empties the form; above the balance holds nothing', async () => {
    const controller = new FiatWithdrawalController(root);
    await controller.getFiatDepositData();
    await controller.getMyBankList();
    controller.amount.typed('250000');
    controller.setUserBankIndex(1);
    expect(await controller.submitWithdrawal()).toBe(true);
    // Unlike the bank deposit form, which keeps the own account chosen, this form resets it to -1
    // as well.
    expect([controller.amount.text, controller.userBankIndex]).toEqual(['', -1]);
    expect(toasts()).toEqual([['Your withdrawal request has been submitted', 'normal']]);
    // Taken after the first withdrawal, whose amount may still be on hold, so the refused one is
    // measured against this figure and not against zero.
    const held = irt()!.onOrder;
    controller.amount.typed('999999999999');
    controller.setUserBankIndex(0);
    expect(await controller.submitWithdrawal()).toBe(true);
    // Refused: the form keeps its values and nothing more is held.
    expect([controller.amount.text, controller.userBankIndex]).toEqual(['999999999999', 0]);
    expect(toasts().at(-1)![1]).toBe('error');
    expect(irt()!.onOrder).toBe(held);
  });

  // An amount of 1000 gets as far as the bank check here, although the bank deposit form would
  // refuse it as too small.
  it.each([
    ['0', 0, "Amount can't be less then 0"],
    ['1000 IRT', 0, 'Invalid amount'],
    ['1000', -1, 'Please select your bank'],
  ])('the check of %s with account %d says %j', async (amount, index, text) => {
    const controller = new FiatWithdrawalController(root);
    await controller.getMyBankList();
    expect(await controller.checkWithdrawal(amount, index, () => undefined)).toBe(false);
    expect(toasts()).toEqual([[text, 'error']]);
  });
});

describe('amountEcho', () => {
  // The rial figure is ten times the amount typed: 1250000 gives 12500000. Persian digits are read
  // like Latin ones.
  it.each([
    ['1250000', 'یک میلیون و دویست و پنجاه هزار', 12_500_000],
    ['۶۰۰۰۰۰', 'ششصد هزار', 6_000_000],
  ])('%s shows in words and in rials', (text, words, rials) => {
    expect(amountEcho(text)).toEqual({ words, rials });
  });
  // Empty, zero and unreadable text all give undefined, not an echo of zero.
  it.each(['', '0', 'abc'])('shows nothing for %j', (text) => {
    expect(amountEcho(text)).toBeUndefined();
  });
});
