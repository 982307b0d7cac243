/*
 * Drives the toman (IRT) routes of the sandbox over HTTP: bank accounts, deposits by receipt or
 * payment page, and withdrawals. One server and one temporary receipt folder serve every test,
 * while the default scenario is loaded and both users sign in again before each one. Requests go
 * through `post`, which encodes its parts with `multipart`; the thinner helpers add a route and
 * default fields, and `bankDeposit` and `gatewayDeposit` leave a deposit waiting for the test to
 * settle. The checks then compare the wallet, the deposit list and the receipt folder with what
 * they held before.
 */
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { parseDec } from '../src/market/decimal.js';
import { headersOf, testServer } from './helpers.js';

let app: FastifyInstance;
/**
 * The tests read this folder directly, because no reply they look at shows what was stored.
 */
let receiptDir: string;
let demo: Record<string, string>;
let twofa: Record<string, string>;

beforeAll(async () => {
  // The folder has to exist before the server is built, since its path goes in as configuration.
  // The random suffix from `mkdtempSync` keeps parallel runs apart.
  receiptDir = mkdtempSync(path.join(os.tmpdir(), 'fiat-receipts-'));
  app = await testServer({ receiptDir });
});
afterAll(async () => {
  // The server closes first, so nothing is still using the folder when it is deleted.
  await app.close();
  rmSync(receiptDir, { recursive: true, force: true });
});
beforeEach(async () => {
  // Loading comes before signing in, so the tokens belong to the state the test will run on.
  app.exchange.load('default');
  demo = await headersOf(app, 'demo');
  twofa = await headersOf(app, 'twofa');
});

/**
 * Twelve opening bytes, not a whole picture. The deposit test expects them to be accepted, so a
 * receipt must not need to be a decodable image.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
/**
 * Heads the oversized upload below, so its refusal can be about size and not about the kind of
 * file.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46]);

/**
 * A string becomes a plain form field. An object becomes a file whose name and declared type are
 * chosen apart from its bytes, so a test can make them disagree.
 */
type Part = string | { data: Buffer; filename: string; type: string };

/** A multipart body as the browser's FormData writes it. */
async function multipart(parts: Record<string, Part>) {
  const form = new FormData();
  for (const [name, value] of Object.entries(parts)) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, new Blob([value.data], { type: value.type }), value.filename);
  }
  // `Response` picks the boundary while encoding the form. Body and content type must therefore
  // come from the same instance, or the server could not split the parts.
  const response = new Response(form);
  return {
    payload: Buffer.from(await response.arrayBuffer()),
    contentType: response.headers.get('content-type')!,
  };
}

/**
 * A default parameter is evaluated at each call, so `demo` here means the headers of the current
 * test, although it is still unset when this module loads. The other helpers rely on the same
 * thing.
 */
async function post(url: string, parts: Record<string, Part>, headers = demo) {
  const { payload, contentType } = await multipart(parts);
  // The content type is spread last, so the boundary of this very body wins over any header the
  // caller passes.
  return app.inject({
    method: 'POST',
    url,
    payload,
    headers: { ...headers, 'content-type': contentType },
  });
}

/**
 * Both figures are bigints, so sums are exact, and one `toEqual` against an earlier reading covers
 * the balance and the held amount together.
 */
const irt = async (headers = demo) => {
  const data = (await app.inject({ url: '/api/user/wallets/IRT', headers })).json().data;
  return { balance: parseDec(data.primary_balance)!, onOrder: parseDec(data.on_order_balance)! };
};

/**
 * Order matters to the callers: they pick the first or second account by position.
 */
const accounts = async (headers = demo) =>
  (await app.inject({ url: '/api/user/bank-accounts', headers })).json().data as {
    id: string;
    bank_name: string;
    swift: string;
    is_active: number;
  }[];

/**
 * The caller's parts come after the default, so a test can replace `deposit_policy` as well as add
 * to it.
 */
const deposit = (parts: Record<string, string>, headers = demo) =>
  post('/api/user/wallets/IRT/deposits/store', { deposit_policy: '1', ...parts }, headers);

const withdraw = (parts: Record<string, string>, headers = demo) =>
  post(
    '/api/user/wallets/IRT/withdrawals/store',
    { api: 'BankApi', withdrawal_policy: '1', ...parts },
    headers,
  );

const upload = (id: string, parts: Record<string, Part>, headers = demo) =>
  post(`/api/user/wallets/IRT/deposits/${id}/upload-bank-receipt`, parts, headers);

/**
 * Opens a deposit from demo's first account and returns the whole reply data. Nothing is credited
 * yet; that takes an `upload` with `depositDetails.id`.
 */
async function bankDeposit(amount = '600000.0') {
  const [account] = await accounts();
  const reply = await deposit({ amount, api: 'BankApi', bank_account_id: account!.id });
  expect(reply.statusCode).toBe(200);
  return reply.json().data;
}

/**
 * Returns only the id, which is what the `/api/payment/` routes take.
 */
async function gatewayDeposit(amount = '1000.0') {
  const reply = await deposit({ amount, api: 'IdpayApi' });
  expect(reply.statusCode).toBe(200);
  return reply.json().data.depositDetails.id as string;
}

/**
 * Newest first, so index 0 is the deposit a test has just made. A page holds ten rows, which the
 * ten waiting deposits of the limit test fill exactly.
 */
const depositsOf = async (headers = demo) =>
  (
    await app.inject({
      url: '/api/user/wallets/IRT/deposits?page=1&per_page=10&type=deposit&column_name=created_at&order_by=desc',
      headers,
    })
  ).json().data.data as { id: string; status: string; amount: string; address: string }[];

describe('bank accounts and payment methods', () => {
  it("lists each user's own accounts only, and the exchange's three accounts in order", async () => {
    const mine = await accounts();
    expect(mine.map((a) => [a.bank_name, a.swift])).toEqual([
      ['Bank Melli', 'MELIIRTH'],
      ['Bank Mellat', 'BKMTIRTH'],
    ]);
    // The flag travels as the number 1, not as a boolean.
    expect(mine[0]!.is_active).toBe(1);
    expect((await accounts(twofa)).map((a) => a.bank_name)).toEqual(['Bank Saderat']);
    const methods = (
      await app.inject({ url: '/api/coins/IRT/payment-methods', headers: demo })
    ).json();
    expect(methods.success).toBe(true);
    expect(
      methods.data.selectedSystemBanks.map((b: { bankName: string; swift: string }) => b.bankName),
    ).toEqual(['Bank Pasargad', 'Bank Saman', 'Bank Tejarat']);
  });
});

describe('toman deposits', () => {
  it('a bank deposit waits for its receipt, which credits it once and is kept on disk', async () => {
    const before = await irt();
    const data = await bankDeposit();
    expect(data.depositDetails).toMatchObject({ wallet: 'IRT', amount: '600000', txnId: null });
    expect(data.userBankDetail.bankName).toBe('Bank Melli');
    expect(data.depositWithBanks).toHaveLength(3);
    expect((await depositsOf())[0]).toMatchObject({ status: 'Pending', amount: '600000' });
    // Opening the deposit changes neither the balance nor the held amount.
    expect(await irt()).toEqual(before);

    const id = data.depositDetails.id as string;
    const receipt = { data: PNG, filename: 'receipt.png', type: 'image/png' };
    const first = await upload(id, { receipt, system_bank_id: '12' });
    expect(first.json()).toMatchObject({ success: true });
    expect((await irt()).balance).toBe(before.balance + parseDec('600000')!);
    // Stored names begin with the deposit id, which is how the tests find a receipt in a folder
    // they all share.
    expect(readdirSync(receiptDir).filter((f) => f.startsWith(id))).toHaveLength(1);
    const stored = readdirSync(receiptDir).find((f) => f.startsWith(id))!;
    expect(readFileSync(path.join(receiptDir, stored))).toEqual(PNG);

    // Repeating the same upload must leave the balance at 600000 above the start, not 1200000, and
    // must not add a second file.
    const again = await upload(id, { receipt, system_bank_id: '12' });
    expect(again.json()).toMatchObject({ success: false });
    expect((await irt()).balance).toBe(before.balance + parseDec('600000')!);
    expect(readdirSync(receiptDir).filter((f) => f.startsWith(id))).toHaveLength(1);
  });

  it('a bank deposit from an account switched off is refused with a 200 and records nothing', async () => {
    const userId = app.exchange.users.byLogin('demo')!.id;
    const account = app.exchange.banks.accountsOf(userId)[0]!;
    const { id, updatedAt } = account;
    // Copying the account keeps its other fields, so being inactive is the only reason left for a
    // refusal.
    app.exchange.banks.updateAccount(userId, id, { ...account, isActive: false }, updatedAt);
    const before = (await depositsOf()).length;
    const reply = await deposit({ amount: '600000', api: 'BankApi', bank_account_id: String(id) });
    // This refusal arrives as a 200 with `success: false`, whereas invalid input gets a 422 with
    // an error per field. Clients have to check both.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({
      success: false,
      message: 'This bank account is not active; activate it to deposit from it.',
      data: null,
    });
    expect(await depositsOf()).toHaveLength(before);
  });

  // The last column is text the receipt error must contain. The oversized case is 10 bytes of JPEG
  // head plus 10 × 1024 × 1024 zeros, 10485770 bytes in all, so it passes 10 MiB by just ten
  // bytes.
  it.each([
    ['text renamed to .jpg', Buffer.from('just some text'), 'receipt.jpg', 'image/jpeg', 'image'],
    ['a PDF', Buffer.from('%PDF-1.7\n'), 'receipt.pdf', 'application/pdf', 'image'],
    [
      'an image over 10 MB',
      Buffer.concat([JPEG, Buffer.alloc(10 * 1024 * 1024)]),
      'r.jpg',
      'image/jpeg',
      '10 MB',
    ],
  ])('refuses %s with a 422 and credits nothing', async (_name, bytes, filename, type, text) => {
    // Reading the wallet before the deposit is opened is fine, because opening one moves no money.
    const before = await irt();
    const id = (await bankDeposit()).depositDetails.id as string;
    const reply = await upload(id, {
      receipt: { data: bytes, filename, type },
      system_bank_id: '11',
    });
    expect(reply.statusCode).toBe(422);
    expect(reply.json().errors.receipt[0]).toContain(text);
    expect(await irt()).toEqual(before);
    expect(readdirSync(receiptDir).filter((f) => f.startsWith(id))).toEqual([]);
  });

  // File name and declared type are the same neutral values in each case, so the kind, and with it
  // the stored extension, can only come from the bytes.
  it.each([
    ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'gif'],
    ['WebP', Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'), 'webp'],
    ['HEIC', Buffer.from('\x00\x00\x00\x18ftypheic\x00\x00\x00\x00', 'latin1'), 'heic'],
  ])(
    'takes a %s receipt, whatever it is named, and keeps it as one',
    async (_name, bytes, kind) => {
      const id = (await bankDeposit()).depositDetails.id as string;
      const receipt = { data: bytes, filename: 'receipt.bin', type: 'application/octet-stream' };
      const reply = await upload(id, { receipt, system_bank_id: '11' });
      expect(reply.json()).toMatchObject({ success: true });
      const stored = readdirSync(receiptDir).filter((f) => f.startsWith(id));
      expect(stored).toHaveLength(1);
      expect(stored[0]!.endsWith(`.${kind}`)).toBe(true);
    },
  );

  it('answers a malformed body with a 400 and records nothing', async () => {
    const id = (await bankDeposit()).depositDetails.id as string;
    const before = await irt();
    // Bypasses `upload`, since `FormData` only writes well-formed bodies. This one stops after the
    // value 11 and lacks the closing `--xyz--` boundary.
    const reply = await app.inject({
      method: 'POST',
      url: `/api/user/wallets/IRT/deposits/${id}/upload-bank-receipt`,
      payload: '--xyz\r\nContent-Disposition: form-data; name="system_bank_id"\r\n\r\n11',
      headers: { ...demo, 'content-type': 'multipart/form-data; boundary=xyz' },
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().message).toBe('The request body is not valid multipart form data.');
    expect(await irt()).toEqual(before);
  });

  it('refuses a body far past the limit as a 422 too', async () => {
    const id = (await bankDeposit()).depositDetails.id as string;
    // A full 11 MiB of zeros, well past the limit instead of ten bytes over it. The bytes are no
    // image either, yet the answer must name the size.
    const reply = await upload(id, {
      receipt: { data: Buffer.alloc(11 * 1024 * 1024), filename: 'r.jpg', type: 'image/jpeg' },
      system_bank_id: '11',
    });
    expect(reply.statusCode).toBe(422);
    expect(reply.json().message).toContain('10 MB');
  });

  it("never reaches another user's account or deposit", async () => {
    const [theirs] = await accounts(twofa);
    // The account exists but belongs to the other user; demo gets an error on the field, as for
    // any invalid value.
    const reply = await deposit({ amount: '600000', api: 'BankApi', bank_account_id: theirs!.id });
    expect(reply.statusCode).toBe(422);
    expect(reply.json().errors.bank_account_id).toBeDefined();

    const id = (await bankDeposit()).depositDetails.id as string;
    const receipt = { data: PNG, filename: 'r.png', type: 'image/png' };
    // Here demo's deposit is addressed with the other user's token, and the answer is a 404 as if
    // it did not exist.
    expect((await upload(id, { receipt, system_bank_id: '11' }, twofa)).statusCode).toBe(404);
    expect((await depositsOf(twofa)).map((d) => d.id)).not.toContain(id);
  });

  // The last column names the field that must carry the error. The text 1e400 would turn into
  // Infinity if read as a JavaScript number, so it must be refused and never reach a balance.
  it.each([
    ['a zero amount', { amount: '0', api: 'IdpayApi' }, 'amount'],
    ['a negative amount', { amount: '-5', api: 'IdpayApi' }, 'amount'],
    ['an endless amount', { amount: '1e400', api: 'IdpayApi' }, 'amount'],
    ['an amount past the limit', { amount: '100000000001', api: 'IdpayApi' }, 'amount'],
    ['an unknown method', { amount: '1000', api: 'PaypalApi' }, 'api'],
    ['a bank deposit without an account', { amount: '600000', api: 'BankApi' }, 'bank_account_id'],
  ])('refuses %s and records nothing', async (_name, parts, field) => {
    const before = (await depositsOf()).length;
    const reply = await deposit(parts);
    expect(reply.statusCode).toBe(422);
    expect(reply.json().errors[field]).toBeDefined();
    expect(await depositsOf()).toHaveLength(before);
  });

  it('the payment page pays a gateway deposit once and sends the browser back', async () => {
    const before = await irt();
    const reply = await deposit({ amount: '1000.0', api: 'IdpayApi' });
    // Two ids are in play: `id` addresses the payment page, while `historyId` matches the row in
    // the deposit list.
    const { id, historyId } = reply.json().data.depositDetails as Record<string, string>;
    // The reply names the deposit's entry in the history, where its state shows.
    expect((await depositsOf())[0]).toMatchObject({ id: historyId, status: 'Pending' });
    const page = await app.inject({ url: `/api/payment/${id}` });
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('Pay</button>');
    expect(page.body).toContain('Cancel</button>');

    // Both rounds must give the same redirect. The single credit is checked further down, where
    // the balance is 1000 above the start, not 2000.
    for (let i = 0; i < 2; i++) {
      const paid = await app.inject({ method: 'POST', url: `/api/payment/${id}/pay` });
      // A 303 makes the browser follow with a GET, so reloading the landing page does not send the
      // payment again.
      expect(paid.statusCode).toBe(303);
      expect(paid.headers.location).toBe('/?applink=velmora%3A%2F%2Fsuccess');
    }
    // Cancelling a paid deposit takes nothing back.
    const late = await app.inject({ method: 'POST', url: `/api/payment/${id}/cancel` });
    expect(late.headers.location).toBe('/?applink=velmora%3A%2F%2Fsuccess');
    expect((await irt()).balance).toBe(before.balance + parseDec('1000')!);
    expect((await depositsOf())[0]).toMatchObject({
      id: historyId,
      status: 'Completed',
      address: 'Idpay',
    });
  });

  it('cancel fails the deposit for good: a later Pay credits nothing', async () => {
    const before = await irt();
    const id = await gatewayDeposit();
    const cancelled = await app.inject({ method: 'POST', url: `/api/payment/${id}/cancel` });
    expect(cancelled.headers.location).toBe('/?applink=velmora%3A%2F%2Ffailure');
    // Pay after cancel redirects to the failure link, so the first outcome stands, just as
    // cancelling after payment still leads to success.
    const paid = await app.inject({ method: 'POST', url: `/api/payment/${id}/pay` });
    expect(paid.headers.location).toBe('/?applink=velmora%3A%2F%2Ffailure');
    expect(await irt()).toEqual(before);
    expect((await depositsOf())[0]!.status).toBe('Rejected');
  });

  it('has no payment page for a bank deposit or an unknown id', async () => {
    const bankId = (await bankDeposit()).depositDetails.id as string;
    // One id is real but belongs to a deposit settled by receipt, the other is 24 zeros. Page and
    // pay route answer both with the same 404.
    for (const id of [bankId, '0'.repeat(24)]) {
      expect((await app.inject({ url: `/api/payment/${id}` })).statusCode).toBe(404);
      expect((await app.inject({ method: 'POST', url: `/api/payment/${id}/pay` })).statusCode).toBe(
        404,
      );
    }
  });
});

describe('bounds on deposits', () => {
  it('a scenario load removes the receipts with the deposits, and nothing else in the folder', async () => {
    const id = (await bankDeposit()).depositDetails.id as string;
    const receipt = { data: PNG, filename: 'receipt.png', type: 'image/png' };
    expect((await upload(id, { receipt, system_bank_id: '12' })).json().success).toBe(true);
    writeFileSync(path.join(receiptDir, 'notes.txt'), 'not a receipt');
    expect(readdirSync(receiptDir).some((f) => f.startsWith(id))).toBe(true);
    app.exchange.load('default');
    // The folder is shared by the whole file, so this exact listing also requires the receipts of
    // earlier tests to be gone.
    expect(readdirSync(receiptDir)).toEqual(['notes.txt']);
    // A load leaves this file alone, so the test has to remove it itself.
    rmSync(path.join(receiptDir, 'notes.txt'));
  });

  it('a user keeps at most ten deposits waiting; one settled makes room', async () => {
    const ids = [];
    for (let i = 0; i < 10; i++) ids.push(await gatewayDeposit());
    const refused = await deposit({ amount: '1000.0', api: 'IdpayApi' });
    expect(refused.json()).toEqual({
      success: false,
      message: 'You already have 10 deposits waiting. Please finish one before you start another.',
      data: null,
    });
    // The refused eleventh request must not leave a row behind.
    expect((await depositsOf()).filter((d) => d.status === 'Pending')).toHaveLength(10);
    // Another user is not held back by it.
    expect((await deposit({ amount: '1000.0', api: 'IdpayApi' }, twofa)).json().success).toBe(true);
    // Cancelling takes the count from ten to nine, so the next deposit is the tenth again and is
    // accepted.
    await app.inject({ method: 'POST', url: `/api/payment/${ids[0]}/cancel` });
    expect((await deposit({ amount: '1000.0', api: 'IdpayApi' })).json().success).toBe(true);
  });
});

describe('toman withdrawals', () => {
  it('reserve the amount against the second account, listed as pending', async () => {
    const [, second] = await accounts();
    const before = await irt();
    const reply = await withdraw({ amount: '250000.0', bank_account_id: second!.id });
    expect(reply.json()).toMatchObject({ success: true, data: { status: 'Pending' } });
    expect(reply.json().data.address).toBe('IR120120000000987654321002');
    // A withdrawal only holds the money: 250000 is added to the held amount while the balance
    // stays, so what is available drops by that much.
    expect(await irt()).toEqual({
      balance: before.balance,
      onOrder: before.onOrder + parseDec('250000')!,
    });
  });

  it('refuse more than the available balance and reserve nothing', async () => {
    const [account] = await accounts();
    const before = await irt();
    const reply = await withdraw({ amount: '250000001', bank_account_id: account!.id });
    expect(reply.json()).toMatchObject({ success: false });
    // Comparing both figures also catches a hold left behind by the refused request.
    expect(await irt()).toEqual(before);
  });

  it("refuse another user's account", async () => {
    const [theirs] = await accounts(twofa);
    const reply = await withdraw({ amount: '1000', bank_account_id: theirs!.id });
    expect(reply.statusCode).toBe(422);
  });
});
