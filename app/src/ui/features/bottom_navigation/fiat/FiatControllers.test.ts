import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppRoot } from '../../../../app_root';
import { StoreKey } from '../../../../data/local/storage';
import { setTranslationLocale } from '../../../../utils/translate';
import { startSandbox, type RunningSandbox } from '../../../../testing/sandbox';
import { RootController } from '../../root/RootController';
import { amountEcho } from './fiat_amount';
import { FiatDepositController, type FiatDepositDeps } from './FiatDepositController';
import { FiatWithdrawalController } from './FiatWithdrawalController';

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
  sandbox.server.exchange.load('default');
  root = await sandbox.signedInRoot('demo');
  root.storage.write(StoreKey.languageKey, 'en');
  root.registry.put(RootController, new RootController(root));
  opened = [];
  uploads = [];
  waits = [];
});

const deps = (browserOpens = true): FiatDepositDeps => ({
  openBrowser: async (address) => {
    opened.push(address);
    return browserOpens;
  },
  openUpload: (body, index) => uploads.push({ body, index }),
  wait: async (ms) => void waits.push(ms),
});

const toasts = () => root.overlays.toasts.map((t) => [t.message, t.tone]);
const tab = () => root.registry.find(RootController)!.currentIndex;
const irt = () => sandbox.server.exchange.wallets.get(root.gUserRx.get().id === '' ? 0 : 1, 'IRT');

async function loaded(): Promise<FiatDepositController> {
  const controller = new FiatDepositController(root, deps());
  await controller.getFiatDepositData();
  await controller.getMyBankList();
  return controller;
}

async function pay(controller: FiatDepositController, action: 'pay' | 'cancel') {
  const id = opened.at(-1)!.split('/').at(-1)!;
  const reply = await sandbox.server.inject({
    method: 'POST',
    url: `/api/payment/${id}/${action}`,
  });
  // The page the browser is sent back to reports its link.
  root.appLinks.receive(decodeURIComponent(reply.headers.location!.split('applink=')[1]!));
  await controller.onResumed();
}

describe('FiatDepositController', () => {
  it('waits 3 seconds, then loads both account lists with their labels', async () => {
    const controller = await loaded();
    expect(waits).toEqual([3000]);
    expect(controller.isLoading).toBe(false);
    expect(controller.userBankLabels).toEqual(['Bank Melli MELIIRTH', 'Bank Mellat BKMTIRTH']);
    expect(controller.systemBankLabels).toEqual([
      'Bank Pasargad_BKBPIRTH',
      'Bank Saman_SABCIRTH',
      'Bank Tejarat_BTEJIRTH',
    ]);
  });

  it.each([
    ['0', 0, 0, "Amount can't be less then 0"],
    ['500000', 0, 0, "Amount can't be less then 500000"],
    ['500001', -1, -1, 'Please select the destination bank account'],
    ['500001', 1, -1, 'Please select your bank'],
  ])('the bank check of %s (banks %d, %d) says %j', async (amount, bank, own, text) => {
    const controller = await loaded();
    expect(controller.checkBankDeposit(amount, bank, own)).toBe(false);
    expect(toasts()).toEqual([[text, 'error']]);
  });

  it('a bank deposit opens the upload screen with the reply and the index text', async () => {
    const controller = await loaded();
    expect(controller.checkBankDeposit('600000', 1, 0)).toBe(true);
    let done = 0;
    await controller.depositProcessBank(600000, () => done++, 1, controller.userBankList[0]!.id);
    expect(uploads).toHaveLength(1);
    expect(uploads[0]!.index).toBe('1');
    expect(done).toBe(1);
  });

  it('a paid gateway deposit: "Successful payment", the activity tab, IRT raised once', async () => {
    const controller = await loaded();
    const before = irt()!.balance;
    controller.setSelectedMethodIndex(1);
    expect(controller.checkGatewayDeposit('1000', () => undefined)).toBe(true);
    await new Promise((r) => setTimeout(r, 300));
    expect(opened[0]).toMatch(/\/api\/payment\/[0-9a-f]{24}$/);
    expect(controller.paymentPending).toBe(true);
    await pay(controller, 'pay');
    expect(toasts()).toEqual([['Successful payment', 'normal']]);
    expect(tab()).toBe(4);
    expect(irt()!.balance - before).toBe(1000n * 10n ** 18n);
    // A second resume shows nothing.
    await controller.onResumed();
    expect(toasts()).toHaveLength(1);
  });

  it('a cancelled one says "Payment failed"; with no link at all the return link is missing', async () => {
    const controller = await loaded();
    await controller.currencyDepositProcess('IdpayApi', 1000, () => undefined);
    await pay(controller, 'cancel');
    expect(toasts()).toEqual([['Payment failed', 'error']]);

    await controller.currencyDepositProcess('IdpayApi', 1000, () => undefined);
    // A link received before this payment page opened is not its return.
    await controller.onResumed();
    expect(toasts().at(-1)).toEqual(['Error getting return link', 'error']);
  });

  it('a resume without a pending payment never asks for the launch link', async () => {
    let asked = 0;
    const controller = new FiatDepositController(root, deps());
    root.appLinks.getInitialLink = async () => {
      asked++;
      return null;
    };
    await controller.onResumed();
    expect(asked).toBe(0);
    expect(toasts()).toEqual([]);
  });
});

describe('FiatWithdrawalController', () => {
  it('withdraws 250000 to the second account, empties the form; above the balance holds nothing', async () => {
    const controller = new FiatWithdrawalController(root);
    await controller.getFiatDepositData();
    await controller.getMyBankList();
    let emptied = 0;
    expect(controller.checkWithdrawal('250000', 1, () => emptied++)).toBe(true);
    await new Promise((r) => setTimeout(r, 300));
    expect(emptied).toBe(1);
    expect(toasts()).toEqual([['Your withdrawal request has been submitted', 'normal']]);
    const held = irt()!.onOrder;
    expect(controller.checkWithdrawal('999999999999', 0, () => emptied++)).toBe(true);
    await new Promise((r) => setTimeout(r, 300));
    expect(emptied).toBe(1);
    expect(toasts().at(-1)![1]).toBe('error');
    expect(irt()!.onOrder).toBe(held);
  });

  it.each([
    ['0', 0, "Amount can't be less then 0"],
    ['1000', -1, 'Please select your bank'],
  ])('the check of %s with account %d says %j', async (amount, index, text) => {
    const controller = new FiatWithdrawalController(root);
    await controller.getMyBankList();
    expect(controller.checkWithdrawal(amount, index, () => undefined)).toBe(false);
    expect(toasts()).toEqual([[text, 'error']]);
  });
});

describe('amountEcho', () => {
  it.each([
    ['1250000', 'یک میلیون و دویست و پنجاه هزار', 12_500_000],
    ['۶۰۰۰۰۰', 'ششصد هزار', 6_000_000],
  ])('%s shows in words and in rials', (text, words, rials) => {
    expect(amountEcho(text)).toEqual({ words, rials });
  });
  it.each(['', '0', 'abc'])('shows nothing for %j', (text) => {
    expect(amountEcho(text)).toBeUndefined();
  });
});
