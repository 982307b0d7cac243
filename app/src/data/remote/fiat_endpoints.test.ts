/*
 * Runs the repository's toman deposit, withdrawal and receipt calls against a sandbox server
 * shared by the tests here. Before a test the exchange is loaded afresh and a new repository is
 * built over a fetch that notes multipart bodies before passing them on. Tests can therefore check
 * both sides: the fields that went out, in order, and what the models read from the reply or from
 * a later history request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Decimal } from '../../core/decimal';
import { StoreKey } from '../local/storage';
import { DataAvailablePayment } from '../models/available_payment';
import { readBankList } from '../models/DataBankList';
import { DepositDetailsBank } from '../models/deposit_details_bank';
import { readEnvelope } from '../models/envelope';
import { HistoryResponse, readHistoryList } from '../models/history';
import { startSandbox, type RunningSandbox } from '../../testing/sandbox';
import { ApiError } from './api_error';
import type { APIRepository } from './api_repository';

let sandbox: RunningSandbox;
let repository: APIRepository;
/** The multipart fields of each request sent, in the order they went out. */
let sent: [string, string][][];

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  sandbox.server.exchange.load('default');
  sent = [];
  const recording: typeof fetch = (input, init) => {
    // Requests without a form body pass through unrecorded, so a deposit sent after `accounts()`
    // is still `sent[0]`.
    if (init?.body instanceof FormData) {
      // A file is noted as the word 'file', which lets a test compare a whole request as plain
      // text pairs.
      sent.push([...init.body.entries()].map(([k, v]) => [k, typeof v === 'string' ? v : 'file']));
    }
    return fetch(input, init);
  };
  const root = sandbox.root({ fetchImpl: recording });
  root.storage.write(StoreKey.accessToken, await sandbox.tokenFor('demo'));
  root.storage.write(StoreKey.languageKey, 'en');
  repository = root.repository();
});

const accounts = async () => readBankList(readEnvelope(await repository.getUserBankList()).data);

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);

/**
 * Reads the deposits back from the server, newest first, so index 0 is the deposit a test has just
 * made.
 */
async function irtDeposits() {
  const reply = await repository.getActivityList(1, 'deposit', 'IRT');
  return readHistoryList(HistoryResponse.fromJson(reply.data).list!.data);
}

describe('toman endpoints against the sandbox', () => {
  it("reads the user's accounts and the exchange's, in server order", async () => {
    const list = await accounts();
    expect(list.map((a) => `${a.bankName} ${a.swift}`)).toEqual([
      'Bank Melli MELIIRTH',
      'Bank Mellat BKMTIRTH',
    ]);
    expect(list[0]!.isActive).toBe('1');
    expect(list[0]!.countryId).toBe('1');
    const methods = DataAvailablePayment.fromJson(
      readEnvelope(await repository.getCurrencyDepositData()).data,
    );
    expect(methods.selectedSystemBanks!.map((b) => `${b.bankName}_${b.swift}`)).toEqual([
      'Bank Pasargad_BKBPIRTH',
      'Bank Saman_SABCIRTH',
      'Bank Tejarat_BTEJIRTH',
    ]);
  });

  it('a gateway deposit sends its three fields in order and gets a deposit id', async () => {
    const reply = await repository.currencyDepositProcess(Decimal.of(1000), 'IdpayApi', true, null);
    // `Decimal.of(1000)` must go out as "1000.0", with a digit after the point. The null account
    // leaves `bank_account_id` out of the form.
    expect(sent[0]).toEqual([
      ['amount', '1000.0'],
      ['api', 'IdpayApi'],
      ['deposit_policy', '1'],
    ]);
    const body = DepositDetailsBank.fromJson(reply.data);
    expect(body.data!.depositDetails!.id).toMatch(/^[0-9a-f]{24}$/);
    expect((await irtDeposits())[0]).toMatchObject({ amount: 1000, address: 'Idpay' });
  });

  it('a bank deposit, then its receipt: the chosen exchange account and the file go up', async () => {
    const [account] = await accounts();
    const reply = await repository.currencyDepositProcess(
      Decimal.of(600000),
      'BankApi',
      true,
      account!.id,
    );
    expect(sent[0]!.map(([k]) => k)).toEqual([
      'amount',
      'api',
      'deposit_policy',
      'bank_account_id',
    ]);
    const body = DepositDetailsBank.fromJson(reply.data);
    expect(body.data!.userBankDetail!.bankName).toBe('Bank Melli');
    // Choice '1' gives Bank Saman, and its id, not that of the user's own account, goes up with
    // the receipt.
    const chosen = body.chosenBank('1')!;
    expect(chosen.bankName).toBe('Bank Saman');
    // The sandbox judges the content and not the name: these bytes pass under a .jpeg path, while
    // text under receipt.jpg is refused in the next test.
    const file = { path: 'documents/tmpImages/1_receipt.jpeg', blob: new Blob([PNG]) };
    const upload = await repository.uploadBankFiles(
      file,
      body.data!.depositDetails!.id!,
      chosen.id,
    );
    // The deposit was `sent[0]`, so the upload is `sent[1]`. The deposit's id is not among the
    // fields because it travels in the path.
    expect(sent[1]).toEqual([
      ['receipt', 'file'],
      ['system_bank_id', chosen.id],
    ]);
    expect(readEnvelope(upload).success).toBe(true);
    expect((await irtDeposits())[0]!.status).toBe('Completed');
  });

  it("a text receipt is refused with the sandbox's own message", async () => {
    const [account] = await accounts();
    const reply = await repository.currencyDepositProcess(
      Decimal.of(600000),
      'BankApi',
      true,
      account!.id,
    );
    const id = DepositDetailsBank.fromJson(reply.data).data!.depositDetails!.id!;
    const text = { path: 'receipt.jpg', blob: new Blob(['not a picture']) };
    // The rejection is turned into a value so that its class and text can both be checked. Were
    // the upload accepted, `failure` would be the reply and the `ApiError` check would fail.
    const failure = await repository.uploadBankFiles(text, id, '11').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect((failure as ApiError).message).toBe(
      'The receipt must be a JPEG, PNG, GIF, WebP or HEIC image.',
    );
  });

  it('a deposit id from a reply stays one segment of the upload path', async () => {
    const post = vi.spyOn(repository.provider, 'postRequestFormData');
    const file = { path: '', blob: new Blob([]) };
    // The outcome does not matter here, as the spy has the path by then. Left unescaped, the two
    // `..` would climb out of `IRT/deposits` and give
    // /api/user/wallets/profile/upload-bank-receipt.
    await repository.uploadBankFiles(file, '../../profile', '11').catch(() => undefined);
    expect(post.mock.calls[0]![0]).toBe(
      '/api/user/wallets/IRT/deposits/..%2F..%2Fprofile/upload-bank-receipt',
    );
    post.mockRestore();
  });

  it('a withdrawal to the second account goes out with its four fields in order', async () => {
    const [, second] = await accounts();
    const reply = await repository.currencyDepositProcess(
      Decimal.of(250000),
      'BankApi',
      false,
      second!.id,
    );
    // The `false` argument puts `withdrawal_policy` where a deposit has `deposit_policy`; the
    // other fields keep their places.
    expect(sent[0]).toEqual([
      ['amount', '250000.0'],
      ['api', 'BankApi'],
      ['withdrawal_policy', '1'],
      ['bank_account_id', second!.id],
    ]);
    expect(readEnvelope(reply).success).toBe(true);
  });
});
