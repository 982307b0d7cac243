/*
 * Opens toman deposits, requests withdrawals and takes receipts for bank deposits. The handlers
 * read the amount and account through amountOf and accountOf, which send the 422 themselves and
 * return undefined, so the caller must stop at once; fiatDesk then carries out the operation. A
 * bank deposit takes two calls: the first returns the deposit's id and the exchange's accounts to
 * pay into, the second sends the receipt under that id and names the account paid. Refusals by
 * state, such as a short balance, come back with success false rather than an error status.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MAX_PENDING_DEPOSITS, TOMAN } from '../fiat_desk.js';
import { formatDec, parseDec, roundDec } from '../market/decimal.js';
import { message } from '../messages.js';
import { readDecimal } from '../numbers.js';
import type { BankAccount, SystemBank } from '../repositories/banks.js';
import type { FiatDeposit } from '../repositories/fiat_deposits.js';
import { unprocessable } from '../replies.js';
import { imageKindOf, MAX_IMAGE_BYTES, type ImageKind } from '../uploads/image_content.js';
import { acceptMultipart, fileOf } from '../uploads/multipart.js';
import type { SchemaTypes } from '../schema.js';
import { transferJson } from './market_json.js';
import {
  envelope,
  listOf,
  maybeText,
  orNull,
  record,
  systemBankReply,
  text,
  transferReply,
} from './reply_schemas.js';

/** A receipt may be a photo or a screenshot in any of these. */
const RECEIPT_KINDS: readonly ImageKind[] = ['jpeg', 'png', 'gif', 'webp', 'heic'];

/** The largest receipt taken. */
const RECEIPT_UPLOAD = { upload: { files: { receipt: MAX_IMAGE_BYTES } } };
/** No toman deposit or withdrawal moves more than this at once. */
const MAX_FIAT_AMOUNT = parseDec('100000000000')!;

/**
 * At most twelve digits, so converting the id with Number is exact.
 */
const id = { type: 'string', pattern: '^[0-9]{1,12}$' } as const;
/**
 * Amounts travel as texts and are parsed to exact decimals, so they never pass through floating
 * point.
 */
const amount = { type: 'string', maxLength: 64 } as const;

/**
 * The account is optional here because an IdpayApi deposit uses none; for BankApi the handler
 * demands it through accountOf.
 */
const depositBody = {
  type: 'object',
  required: ['amount', 'api', 'deposit_policy'],
  additionalProperties: false,
  properties: {
    amount,
    api: { type: 'string', enum: ['BankApi', 'IdpayApi'] },
    deposit_policy: { type: 'string', enum: ['1'] },
    bank_account_id: id,
  },
} as const;

/**
 * A withdrawal always needs an account to pay to, so the schema itself requires it here.
 */
const withdrawBody = {
  type: 'object',
  required: ['amount', 'api', 'withdrawal_policy', 'bank_account_id'],
  additionalProperties: false,
  properties: {
    amount,
    api: { type: 'string', enum: ['BankApi'] },
    withdrawal_policy: { type: 'string', enum: ['1'] },
    bank_account_id: id,
  },
} as const;

/**
 * This is the id given as depositDetails.id when the deposit was stored, not its historyId, which
 * belongs to the transfer.
 */
const receiptParams = {
  type: 'object',
  required: ['deposit'],
  properties: { deposit: { type: 'string', pattern: '^[0-9a-f]{24}$' } },
} as const;

/**
 * Only the text part is described: the image is not a body member and is fetched with fileOf in
 * the handler.
 */
const receiptBody = {
  type: 'object',
  required: ['system_bank_id'],
  additionalProperties: false,
  properties: { system_bank_id: id },
} as const;

const depositReply = envelope(
  orNull({
    type: 'object',
    required: ['depositDetails'],
    properties: {
      depositDetails: record({
        id: text,
        user: text,
        wallet: text,
        amount: text,
        bank: maybeText,
        status: text,
        txnId: { type: 'null' },
        historyId: text,
      }),
      // A bank deposit's own account and the exchange's accounts to pay into.
      userBankDetail: record({
        id: text,
        bankName: maybeText,
        bankAddress: maybeText,
        accountHolder: text,
        swift: text,
        iban: text,
        country: maybeText,
        isActive: text,
        isVerified: text,
        referenceNumber: { type: 'null' },
      }),
      depositWithBanks: listOf(systemBankReply),
    },
  }),
);

/** A toman withdrawal or a receipt: the history entry it made. */
const transferEnvelope = envelope(orNull(transferReply));

/**
 * The flag is the caller's to supply, and the type parameter keeps its exact form in the result,
 * so a route may send '1' where another sends a number.
 */
export function systemBankJson<T>(bank: SystemBank, isActive: T) {
  return {
    id: String(bank.id),
    country: bank.country,
    bankName: bank.bankName,
    iban: bank.iban,
    swift: bank.swift,
    referenceNumber: bank.referenceNumber,
    accountHolder: bank.accountHolder,
    bankAddress: bank.bankAddress,
    accountHolderAddress: bank.accountHolderAddress,
    isActive,
  };
}

/** The signed-in user's toman deposits and withdrawals (inside /api/user). */
export async function fiatRoutes(scope: FastifyInstance) {
  const app = scope.withTypeProvider<SchemaTypes>();
  const { banks, coins, fiatDesk, fiatDeposits } = app.exchange;

  // Only these routes read multipart bodies: text parts become the body.
  acceptMultipart(app, 'The request body is not valid multipart form data.');

  // A receipt body past the limit is refused before it is read; the app hears it as a 422.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // This is the route's pattern, not the requested path, so the deposit id in the middle does
    // not matter, and matching the end leaves room for a prefix.
    const url = request.routeOptions.url ?? '';
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' && url.endsWith('/upload-bank-receipt')) {
      return unprocessable(reply, 'receipt', message(request, 'receiptTooLarge'));
    }
    // Throwing again hands other errors to the error handler of the enclosing scope.
    throw error;
  });

  /** The amount cut to whole toman, or the 422 sent. */
  function amountOf(request: FastifyRequest, reply: FastifyReply, text: string) {
    const read = readDecimal(text);
    // Unreadable text counts as zero and so shares the "positive" refusal below. Cutting comes
    // before the tests: "0.9" becomes 0 and is refused instead of passing as a positive amount
    // that moves nothing.
    const value = read === undefined ? 0n : roundDec(read, coins.coin(TOMAN)!.decimals, 'down');
    if (value <= 0n) {
      unprocessable(reply, 'amount', message(request, 'positive', { field: 'amount' }));
      return undefined;
    }
    // The limit itself is allowed. As the fraction is already gone, "100000000000.5" passes as
    // 100000000000, while "100000000001" is refused.
    if (value > MAX_FIAT_AMOUNT) {
      const max = formatDec(MAX_FIAT_AMOUNT);
      unprocessable(reply, 'amount', message(request, 'fiatAmountTooLarge', { max }));
      return undefined;
    }
    return value;
  }

  /** The user's own account of the body, or the 422 sent. */
  function accountOf(request: FastifyRequest, reply: FastifyReply, text: string | undefined) {
    // The lookup is tied to the signed-in user, so another user's account is reported as not
    // found, just like an id that does not exist. A missing id gets the "required" message
    // instead.
    const account =
      text === undefined ? undefined : banks.accountOf(request.user!.id, Number(text));
    if (!account) {
      const key = text === undefined ? 'required' : 'bankAccountNotFound';
      unprocessable(reply, 'bank_account_id', message(request, key, { field: 'bank_account_id' }));
    }
    return account;
  }

  app.post(
    `/wallets/${TOMAN}/deposits/store`,
    { schema: { body: depositBody, response: depositReply } },
    async (request, reply) => {
      const { body } = request;
      // The amount is judged first, so a body with a bad amount and a bad account hears only about
      // the amount.
      const value = amountOf(request, reply, body.amount);
      if (value === undefined) return reply;
      let account: BankAccount | null = null;
      // For IdpayApi the account stays null even if the body names one; that null goes to the desk
      // and leaves the bank details out of the reply.
      if (body.api === 'BankApi') {
        account = accountOf(request, reply, body.bank_account_id) ?? null;
        if (!account) return reply;
        // An account its owner switched off pays in nothing; the exchange says so and records nothing.
        if (!account.isActive) {
          return { success: false, message: message(request, 'bankAccountInactive'), data: null };
        }
      }
      // Each waiting deposit may still take a receipt: a user keeps only a few open at once.
      if (fiatDeposits.pendingCount(request.user!.id) >= MAX_PENDING_DEPOSITS) {
        const max = String(MAX_PENDING_DEPOSITS);
        return {
          success: false,
          message: message(request, 'tooManyPendingDeposits', { max }),
          data: null,
        };
      }
      // No await lies between the pending count above and this call, so two requests from one user
      // cannot both take the last open place.
      const { deposit, transfer } = fiatDesk.deposit(request.user!.id, value, account);
      // Two ids go back: the deposit's own, needed for uploading a receipt, and the transfer's,
      // under which the history lists it. The amount is the one recorded on the transfer.
      return {
        success: true,
        message: message(request, 'fiatDepositCreated'),
        data: {
          depositDetails: {
            id: deposit.id,
            user: String(deposit.userId),
            wallet: TOMAN,
            amount: formatDec(transfer.amount),
            bank: account ? account.bankName : null,
            status: message(request, 'pending'),
            txnId: null,
            // Its entry in the deposit history, whose ids are the transfers'.
            historyId: String(transfer.id),
          },
          ...(account
            ? {
                userBankDetail: {
                  id: String(account.id),
                  bankName: account.bankName,
                  bankAddress: account.bankAddress,
                  accountHolder: account.accountHolder,
                  swift: account.swift,
                  iban: account.iban,
                  country: account.countryId === null ? null : String(account.countryId),
                  isActive: account.isActive ? '1' : '0',
                  isVerified: '1',
                  referenceNumber: null,
                },
                depositWithBanks: banks.systemBanks().map((bank) => systemBankJson(bank, '1')),
              }
            : {}),
        },
      };
    },
  );

  app.post(
    `/wallets/${TOMAN}/withdrawals/store`,
    { schema: { body: withdrawBody, response: transferEnvelope } },
    async (request, reply) => {
      const { body } = request;
      const value = amountOf(request, reply, body.amount);
      if (value === undefined) return reply;
      const account = accountOf(request, reply, body.bank_account_id);
      if (!account) return reply;
      // The desk's refusal is answered as a lack of balance, with success false and no history
      // entry in the reply.
      const result = fiatDesk.withdraw(request.user!.id, value, account);
      if (!result.ok) {
        return { success: false, message: message(request, 'withdrawalBalance'), data: null };
      }
      // The status text is chosen here, not read from the transfer: a new withdrawal is shown as
      // pending.
      return {
        success: true,
        message: message(request, 'withdrawalRequested'),
        data: transferJson(result.transfer, coins.coin(TOMAN)!, message(request, 'pending')),
      };
    },
  );

  app.post(
    `/wallets/${TOMAN}/deposits/:deposit/upload-bank-receipt`,
    {
      config: RECEIPT_UPLOAD,
      schema: { params: receiptParams, body: receiptBody, response: transferEnvelope },
    },
    async (request, reply) => {
      const { deposit: depositId } = request.params;
      // The lookup covers only the user's own deposits. Another user's deposit, an unknown id and
      // a deposit not made by bank all get the same 404.
      const deposit: FiatDeposit | undefined = fiatDeposits.ofUser(request.user!.id, depositId);
      if (!deposit || deposit.method !== 'bank') {
        return reply.code(404).send({ message: message(request, 'depositNotFound') });
      }
      const bankId = Number(request.body.system_bank_id);
      // The bank must be one of the exchange's own accounts, not the user's; its id is checked
      // before the file is looked at.
      if (!banks.systemBank(bankId)) {
        return unprocessable(reply, 'system_bank_id', message(request, 'systemBankNotFound'));
      }
      const receipt = fileOf(request, 'receipt');
      if (!receipt) {
        return unprocessable(reply, 'receipt', message(request, 'required', { field: 'receipt' }));
      }
      // This catches an oversized file inside a body that was accepted; a body too large as a
      // whole ends in the error handler above, with the same message.
      if (receipt.tooLarge) {
        return unprocessable(reply, 'receipt', message(request, 'receiptTooLarge'));
      }
      // The image kind is worked out from the file's content in receipt.head, so neither a file
      // name nor a declared type decides it.
      const kind = imageKindOf(receipt.head, RECEIPT_KINDS);
      if (!kind) return unprocessable(reply, 'receipt', message(request, 'receiptNotImage'));
      // Reached only once the deposit, bank and image have passed, so a rejected upload leaves the
      // deposit as it was. The desk can still refuse, which is reported as a deposit already
      // settled.
      const result = fiatDesk.attachReceipt(deposit, bankId, receipt.path, kind);
      if (!result.ok) {
        return { success: false, message: message(request, 'depositSettled'), data: null };
      }
      // An accepted receipt finishes the deposit from the user's view: the entry goes back as
      // completed, where storing it had answered pending.
      return {
        success: true,
        message: message(request, 'receiptUploaded'),
        data: transferJson(result.transfer, coins.coin(TOMAN)!, message(request, 'completed')),
      };
    },
  );
}
