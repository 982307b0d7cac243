/*
 * Lists, adds, changes and deletes the bank accounts of the signed-in user. A posted account is
 * checked twice: the schema settles types, lengths and which members are present, then fieldsOf
 * rejects blank texts and bad countries. When fieldsOf returns undefined the 422 has already gone
 * out, and the handler must stop there. Each repository call is given the session's user id, never
 * one from the request, and bankAccountJson shapes the accounts that go back.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isoTime } from '../dates.js';
import { message } from '../messages.js';
import {
  MAX_BANK_ACCOUNTS,
  type BankAccount,
  type BankAccountFields,
} from '../repositories/banks.js';
import { unprocessable } from '../replies.js';
import type { Infer, SchemaTypes } from '../schema.js';
import { FieldErrors } from './registration.js';
import { bankAccountReply, envelope, listOf, orNull } from './reply_schemas.js';

/**
 * Twelve digits stay well inside the range where Number is exact, so the handlers can convert the
 * id without loss. Leading zeros pass: "007" becomes 7.
 */
const id = { type: 'string', pattern: '^[0-9]{1,12}$' } as const;
const text = { type: 'string', maxLength: 191 } as const;
const optionalText = { type: ['string', 'null'], maxLength: 191 } as const;
/**
 * Unlike optionalText this does not admit null, so fieldsOf can call trim on the IBAN and SWIFT
 * directly.
 */
const code = { type: 'string', maxLength: 64 } as const;
/** A country's number, as a JSON number or as its text; blank or null when none is given. */
const country = { type: ['integer', 'string', 'null'], maxLength: 8 } as const;
/**
 * No type is given, so nothing is converted on the way in: the flag may arrive as 1 or as '1', and
 * the handlers compare with both.
 */
const activeFlag = { enum: [0, 1, '0', '1'] } as const;

/**
 * Both bodies take their required lists from these keys, so a member added here becomes mandatory
 * for adding and for updating.
 */
const accountProperties = {
  bank_name: optionalText,
  iban: code,
  swift: code,
  account_holder: text,
  bank_address: optionalText,
  account_holder_address: optionalText,
  country_id: country,
} as const;

// The app sends every member, null where the form was left empty.
const saveBody = {
  type: 'object',
  required: [...Object.keys(accountProperties), 'is_active'],
  additionalProperties: false,
  properties: { ...accountProperties, is_active: activeFlag },
} as const;

const updateBody = {
  type: 'object',
  required: ['id', ...Object.keys(accountProperties), 'is_active'],
  additionalProperties: false,
  properties: {
    id,
    ...accountProperties,
    // An account listed without the flag is sent back with null: it stays as it was.
    is_active: { enum: [...activeFlag.enum, null] },
  },
} as const;

const deleteQuery = {
  type: 'object',
  required: ['id'],
  additionalProperties: false,
  properties: { id },
} as const;

/** What add and update both carry, checked alike. */
type AccountBody = Omit<Infer<typeof saveBody>, 'is_active'>;

/**
 * A country sent as a JSON number meets only this bound; one sent as text must also fit the
 * three-digit pattern in countryOf.
 */
const MAX_COUNTRY_ID = 999;

/**
 * Ids go out as texts and the flag as 1 or 0, a form the update body accepts back; the country
 * stays a number or null.
 */
export function bankAccountJson(account: BankAccount) {
  return {
    id: String(account.id),
    user_id: String(account.userId),
    bank_name: account.bankName,
    iban: account.iban,
    swift: account.swift,
    account_holder: account.accountHolder,
    bank_address: account.bankAddress,
    account_holder_address: account.accountHolderAddress,
    country_id: account.countryId,
    is_active: account.isActive ? 1 : 0,
    created_at: account.createdAt,
    updated_at: account.updatedAt,
  };
}

/** The country as a number, null for none, or undefined when it is no country's number. */
function countryOf(value: number | string | null): number | null | undefined {
  if (value === null) return null;
  if (typeof value === 'string') {
    if (value.trim() === '') return null;
    // Number ignores the surrounding spaces the pattern allows: " 98 " gives 98. "1000" and "-5"
    // fail here, while "0" passes and is turned down by the range check below.
    if (!/^\s*[0-9]{1,3}\s*$/.test(value)) return undefined;
    value = Number(value);
  }
  return value >= 1 && value <= MAX_COUNTRY_ID ? value : undefined;
}

/**
 * The account's members checked: the holder, SWIFT and IBAN must not be blank, and the country
 * must be a country's number; undefined when the 422 has been sent.
 */
function fieldsOf(
  request: FastifyRequest,
  reply: FastifyReply,
  body: AccountBody,
): BankAccountFields | undefined {
  // Errors are gathered before replying, so one 422 can name several bad fields at once.
  const errors = new FieldErrors(request);
  if (body.account_holder.trim() === '') errors.add('account_holder', 'required');
  if (body.swift.trim() === '') errors.add('swift', 'required');
  if (body.iban.trim() === '') errors.add('iban', 'required');
  const countryId = countryOf(body.country_id);
  if (countryId === undefined) errors.add('country_id', 'invalid');
  if (errors.reply(reply)) return undefined;
  // Trimming served only the blank test: the texts are passed on as sent, outer spaces included.
  // An undefined country has already ended the call above, so the fallback to null only satisfies
  // the type.
  return {
    bankName: body.bank_name,
    iban: body.iban,
    swift: body.swift,
    accountHolder: body.account_holder,
    bankAddress: body.bank_address,
    accountHolderAddress: body.account_holder_address,
    countryId: countryId ?? null,
  };
}

/**
 * An id that does not exist and one that belongs to somebody else get this same answer, so it does
 * not tell them apart.
 */
const notYours = (request: FastifyRequest, reply: FastifyReply) =>
  unprocessable(reply, 'id', message(request, 'bankAccountNotFound'));

/** The signed-in user's own bank accounts (inside /api/user); nobody reaches another's. */
export async function bankAccountRoutes(scope: FastifyInstance) {
  const app = scope.withTypeProvider<SchemaTypes>();
  const { banks } = app.exchange;

  const listSchema = { response: envelope(listOf(bankAccountReply)) };
  app.get('/bank-accounts', { schema: listSchema }, async (request) => ({
    success: true,
    message: message(request, 'bankAccounts'),
    data: banks.accountsOf(request.user!.id).map(bankAccountJson),
  }));

  const saved = envelope(orNull(bankAccountReply));
  app.post(
    '/bank-accounts',
    { schema: { body: saveBody, response: saved } },
    async (request, reply) => {
      const { body } = request;
      const fields = fieldsOf(request, reply, body);
      // The 422 is already sent; returning the reply tells Fastify not to send a second answer.
      if (!fields) return reply;
      const userId = request.user!.id;
      // No await separates this count from the insert, so two simultaneous requests cannot both
      // take the last place. The refusal is an ordinary reply with success false, not a 422.
      if (banks.countOf(userId) >= MAX_BANK_ACCOUNTS) {
        const max = String(MAX_BANK_ACCOUNTS);
        return {
          success: false,
          message: message(request, 'bankAccountLimit', { max }),
          data: null,
        };
      }
      const isActive = body.is_active === 1 || body.is_active === '1';
      const account = banks.insertAccount(userId, { ...fields, isActive }, isoTime(Date.now()));
      return {
        success: true,
        message: message(request, 'bankAccountAdded'),
        data: bankAccountJson(account),
      };
    },
  );

  const updateSchema = { body: updateBody, response: saved };
  app.post('/bank-accounts/update', { schema: updateSchema }, async (request, reply) => {
    const { body } = request;
    const fields = fieldsOf(request, reply, body);
    if (!fields) return reply;
    // Three outcomes: 1 or '1' switches the account on, 0 or '0' switches it off, and null becomes
    // undefined, which leaves the flag alone. Turning null into false would switch accounts off
    // unasked.
    const isActive =
      body.is_active === null ? undefined : body.is_active === 1 || body.is_active === '1';
    const account = banks.updateAccount(
      request.user!.id,
      Number(body.id),
      { ...fields, isActive },
      isoTime(Date.now()),
    );
    if (!account) return notYours(request, reply);
    return {
      success: true,
      message: message(request, 'bankAccountUpdated'),
      data: bankAccountJson(account),
    };
  });

  const deleteSchema = { querystring: deleteQuery, response: envelope({ type: 'null' }) };
  app.delete('/bank-accounts', { schema: deleteSchema }, async (request, reply) => {
    const { id: accountId } = request.query;
    // The user id goes along with the account id, so a delete that matches none of the user's own
    // accounts comes back falsy.
    if (!banks.deleteAccount(request.user!.id, Number(accountId))) return notYours(request, reply);
    return { success: true, message: message(request, 'bankAccountDeleted'), data: null };
  });
}
