/*
 * Checks a user's bank accounts over HTTP: saving, updating and deleting them, the limits on their
 * fields and number, the separation between users, and what a deposit keeps once its account is
 * deleted. The default scenario is loaded before each test and gives demo two accounts and twofa
 * one, and the expected counts start from there. Bodies come from newAccount and updateOf, and the
 * outcome is read back through list(), so that a refused request is also shown to have changed
 * nothing.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MAX_BANK_ACCOUNTS } from '../src/repositories/banks.js';
import { headersOf, testServer } from './helpers.js';

let app: FastifyInstance;
/**
 * Passed to the server at the start, so uploaded receipts land in a folder that can be deleted
 * afterwards.
 */
let receiptDir: string;
let demo: Record<string, string>;
let twofa: Record<string, string>;

beforeAll(async () => {
  receiptDir = mkdtempSync(path.join(os.tmpdir(), 'bank-receipts-'));
  app = await testServer({ receiptDir });
});
afterAll(async () => {
  // The server closes before its folder is removed, so that nothing still running writes there.
  await app.close();
  rmSync(receiptDir, { recursive: true, force: true });
});
beforeEach(async () => {
  app.exchange.load('default');
  demo = await headersOf(app, 'demo');
  twofa = await headersOf(app, 'twofa');
});

/**
 * One row of the listing. The ids are text while country_id and is_active are numbers; the app may
 * send those two as text, and they still come back as numbers.
 */
interface Listed {
  id: string;
  user_id: string;
  bank_name: string | null;
  iban: string;
  swift: string;
  account_holder: string;
  bank_address: string | null;
  account_holder_address: string | null;
  country_id: number | null;
  is_active: number;
}

const list = async (headers = demo) =>
  (await app.inject({ url: '/api/user/bank-accounts', headers })).json().data as Listed[];

/** The save body exactly as the app writes it for a form where only the three checked fields were typed. */
const newAccount = {
  bank_name: null,
  iban: 'IR550560000000000111222333',
  swift: 'SABCIRTH',
  account_holder: 'Demo User',
  bank_address: null,
  account_holder_address: null,
  country_id: null,
  is_active: 1,
};

/**
 * Returns the whole reply, because a bad field is a 422 while a full list is a 200 with "success"
 * false, so the tests look at both.
 */
const save = (payload: object, headers = demo) =>
  app.inject({ method: 'POST', url: '/api/user/bank-accounts', payload, headers });
const update = (payload: object, headers = demo) =>
  app.inject({ method: 'POST', url: '/api/user/bank-accounts/update', payload, headers });
/**
 * The id travels in the query string and there is no body, unlike an update, which sends it as a
 * member.
 */
const remove = (id: string, headers = demo) =>
  app.inject({ method: 'DELETE', url: `/api/user/bank-accounts?id=${id}`, headers });

/** The update body as the app writes it: the listed account with changes, country always 1. */
const updateOf = (account: Listed, changes: Record<string, unknown> = {}) => ({
  id: account.id,
  bank_name: account.bank_name,
  iban: account.iban,
  swift: account.swift,
  account_holder: account.account_holder,
  bank_address: account.bank_address,
  account_holder_address: account.account_holder_address,
  country_id: 1,
  is_active: String(account.is_active),
  ...changes,
});

describe("a user's own bank accounts", () => {
  it('are added, updated and deleted with the bodies the app sends', async () => {
    const added = await save({ ...newAccount, country_id: '98' });
    expect(added.json()).toMatchObject({ success: true, message: 'Bank account added' });
    const mine = await list();
    // Two accounts come with the scenario, and the new one is listed last, at index 2.
    expect(mine).toHaveLength(3);
    // The country was sent as the text '98' and must come back as the number 98.
    expect(mine[2]).toMatchObject({ ...newAccount, country_id: 98, is_active: 1 });

    const changed = await update(updateOf(mine[2]!, { bank_address: 'Enghelab Street, Tehran' }));
    expect(changed.json()).toMatchObject({ success: true, message: 'Bank account updated' });
    // Only the address was changed, yet the country goes from 98 to 1, because updateOf sends 1
    // whatever the account had.
    expect((await list())[2]).toMatchObject({
      bank_address: 'Enghelab Street, Tehran',
      account_holder_address: null,
      country_id: 1,
    });

    const deleted = await remove(mine[2]!.id);
    expect(deleted.json()).toMatchObject({ success: true, message: 'Bank account deleted' });
    expect((await list()).map((a) => a.id)).toEqual([mine[0]!.id, mine[1]!.id]);
  });

  it('an update with "is_active" null keeps the flag as it was', async () => {
    const [first] = await list();
    // null leaves the flag alone, while the 0 sent below is a value to store. Code that only
    // tested for a falsy value would mix up the two.
    expect((await update(updateOf(first!, { is_active: null }))).statusCode).toBe(200);
    expect((await list())[0]!.is_active).toBe(1);
    await update(updateOf(first!, { is_active: 0 }));
    expect((await list())[0]!.is_active).toBe(0);
  });

  // Each row spoils one member of a valid body. An undefined member is dropped when the body is
  // written as JSON, so the server sees none at all. The long name has 192 characters, one more
  // than allowed.
  it.each([
    ['a blank holder', { account_holder: '   ' }, 'account_holder'],
    ['a blank SWIFT code', { swift: '' }, 'swift'],
    ['a blank IBAN', { iban: ' ' }, 'iban'],
    ['a member left out', { iban: undefined }, 'iban'],
    ['an IBAN that is no text', { iban: 123 }, 'iban'],
    ['a name past 191 characters', { bank_name: 'B'.repeat(192) }, 'bank_name'],
    ['a country that is no number', { country_id: 'Iran' }, 'country_id'],
    ['a country past the range', { country_id: 1000 }, 'country_id'],
    ['a fractional country', { country_id: 1.5 }, 'country_id'],
    ['another "is_active"', { is_active: 2 }, 'is_active'],
  ])('a save with %s is a 422 and adds nothing', async (_name, changes, field) => {
    const reply = await save({ ...newAccount, ...changes });
    expect(reply.statusCode).toBe(422);
    expect(reply.json().errors[field]).toBeDefined();
    expect(await list()).toHaveLength(2);
  });

  it('a JSON 1e400 as the country is refused, not read as Infinity', async () => {
    // The number is put into the text by hand, since JSON.stringify would write Infinity as null.
    // 1e400 is valid JSON but lies past the largest double, about 1.8e308, so JSON.parse turns it
    // into Infinity.
    const body = JSON.stringify({ ...newAccount, country_id: 0 }).replace(
      '"country_id":0',
      '"country_id":1e400',
    );
    const reply = await app.inject({
      method: 'POST',
      url: '/api/user/bank-accounts',
      payload: body,
      headers: { ...demo, 'content-type': 'application/json' },
    });
    expect(reply.statusCode).toBe(422);
    expect(await list()).toHaveLength(2);
  });

  it(`stop at ${MAX_BANK_ACCOUNTS}: one more is refused with "success" false`, async () => {
    // Starts from the accounts already listed, so with two of them it saves MAX_BANK_ACCOUNTS - 2
    // more. The same body is saved each time: a repeated IBAN is accepted.
    for (let i = (await list()).length; i < MAX_BANK_ACCOUNTS; i++) {
      expect((await save(newAccount)).json().success).toBe(true);
    }
    const refused = await save(newAccount);
    expect(refused.statusCode).toBe(200);
    expect(refused.json()).toMatchObject({ success: false, data: null });
    expect(refused.json().message).toContain(String(MAX_BANK_ACCOUNTS));
    expect(await list()).toHaveLength(MAX_BANK_ACCOUNTS);
  });

  // %20 is a space, so the second id reads "1 OR 1". It starts with a digit and must be refused
  // whole, not cut down to 1.
  it.each([
    ['no id', '/api/user/bank-accounts'],
    ['an id that is no number', '/api/user/bank-accounts?id=1%20OR%201'],
  ])('a delete with %s is a 422', async (_name, url) => {
    const reply = await app.inject({ method: 'DELETE', url, headers: demo });
    expect(reply.statusCode).toBe(422);
    expect(await list()).toHaveLength(2);
  });
});

describe("another user's account", () => {
  it('is neither listed, changed nor deleted', async () => {
    const [theirs] = await list(twofa);
    expect((await list()).map((a) => a.id)).not.toContain(theirs!.id);

    const changed = await update(updateOf(theirs!, { iban: 'IR000000000000000000000000' }));
    expect(changed.statusCode).toBe(422);
    expect(changed.json().errors.id).toEqual(['The selected bank account is not one of yours.']);
    const deleted = await remove(theirs!.id);
    expect(deleted.statusCode).toBe(422);
    // Compared whole with the row read at the start, so neither the IBAN nor another member
    // changed, and the account is still there.
    expect(await list(twofa)).toEqual([theirs]);
  });
});

/** A multipart body as the browser's FormData writes it. */
async function multipart(parts: Record<string, string | Blob>) {
  const form = new FormData();
  for (const [name, value] of Object.entries(parts)) {
    if (typeof value === 'string') form.append(name, value);
    else form.append(name, value, 'receipt.png');
  }
  const response = new Response(form);
  return {
    payload: Buffer.from(await response.arrayBuffer()),
    contentType: response.headers.get('content-type')!,
  };
}

/**
 * Posts as demo, with the headers current at the call. The content type goes last because it
 * carries the boundary of this body.
 */
async function postForm(url: string, parts: Record<string, string | Blob>) {
  const { payload, contentType } = await multipart(parts);
  return app.inject({
    method: 'POST',
    url,
    payload,
    headers: { ...demo, 'content-type': contentType },
  });
}

/**
 * The PNG signature and two more bytes, which is enough for the receipt upload below to be taken.
 */
const PNG = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0])], {
  type: 'image/png',
});

describe('deleting an account that has deposits', () => {
  it('keeps their history and the receipt upload; the account can no longer be used', async () => {
    const [account] = await list();
    // The body differs only in the account id, so the first and the last call are equal and only
    // the deletion between them can change the answer.
    const depositFrom = (id: string) =>
      postForm('/api/user/wallets/IRT/deposits/store', {
        amount: '600000.0',
        api: 'BankApi',
        deposit_policy: '1',
        bank_account_id: id,
      });
    const made = await depositFrom(account!.id);
    const depositId = made.json().data.depositDetails.id as string;

    expect((await remove(account!.id)).json().success).toBe(true);

    // Sorted by creation time, newest first, so the deposit just made is item 0.
    const history = await app.inject({
      url: '/api/user/wallets/IRT/deposits?page=1&per_page=10&type=deposit&column_name=created_at&order_by=desc',
      headers: demo,
    });
    // The address is the IBAN of the account deleted above, so the deposit must keep it beyond the
    // account's removal.
    expect(history.json().data.data[0]).toMatchObject({
      status: 'Pending',
      address: account!.iban,
    });
    // The account is already gone here, and the pending deposit must still take its receipt.
    const uploaded = await postForm(
      `/api/user/wallets/IRT/deposits/${depositId}/upload-bank-receipt`,
      { receipt: PNG, system_bank_id: '11' },
    );
    expect(uploaded.json()).toMatchObject({ success: true });

    const again = await depositFrom(account!.id);
    expect(again.statusCode).toBe(422);
    expect(again.json().errors.bank_account_id).toBeDefined();
  });
});
