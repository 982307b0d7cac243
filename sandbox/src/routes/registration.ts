/*
 * Creates accounts and resets passwords with the help of mailed codes. Each handler first collects
 * every fault of the form, then takes an attempt from a limit, and only after that looks at stored
 * accounts. The verifier hash goes back to the client and the code goes out by mail; the reset
 * needs both together. Registration and reset requests draw on one shared limit for e-mails, while
 * entered codes have their own.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { RateLimits } from '../config.js';
import { message, type MessageKey } from '../messages.js';
import { AttemptLimit, tooManyAttempts } from '../rate_limits.js';
import { unprocessableFields } from '../replies.js';
import { newVerifierHash } from '../repositories/email_codes.js';
import type { SchemaTypes } from '../schema.js';
import { envelope, record, text as textReply } from './reply_schemas.js';

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const address = text(254);
const password = text(256);

/** The app's own rule for new passwords: six characters at least, with every class. */
export const PASSWORD_RULE = /^(?=.*?[A-Z])(?=.*?[a-z])(?=.*?[0-9])(?=.*?[!@#$&*~.]).{6,}$/;
const EMAIL_RULE = /^[^\s@<>()[\]\\,;:"]+@([A-Za-z0-9-]+\.)+[A-Za-z]{2,}$/;
/**
 * Three to 30 characters: one letter or digit at each end, and 1 to 28 between them that may also
 * be dots or underscores.
 */
const USERNAME_RULE = /^[a-zA-Z0-9][a-zA-Z0-9_.]{1,28}[a-zA-Z0-9]$/;
/** E.164: a plus and up to 15 digits, the country code first. */
const MOBILE_RULE = /^\+[1-9][0-9]{7,14}$/;
/**
 * Captures the id behind the prefix: "VLM42" gives "42". A leading zero is refused, so each id has
 * one spelling.
 */
const REFERRAL_RULE = /^VLM([1-9][0-9]{0,9})$/;

/** Field messages by field, in the order the fields were checked (Laravel's "errors"). */
export class FieldErrors {
  readonly errors: Record<string, string[]> = {};

  constructor(private readonly request: FastifyRequest) {}

  /**
   * Several faults of one field gather in one list. The field's name is shown with spaces,
   * "first_name" as "first name", unless params brings its own field, which wins because it is
   * spread last.
   */
  add(field: string, key: MessageKey, params: Record<string, string> = {}): void {
    const list = (this.errors[field] ??= []);
    list.push(message(this.request, key, { field: field.replace(/_/g, ' '), ...params }));
  }

  has(field: string): boolean {
    return field in this.errors;
  }

  /**
   * Undefined means no fault was recorded and the handler may go on; otherwise the handler must
   * return the reply it gets, as the refusal is already sent.
   */
  reply(reply: FastifyReply): FastifyReply | undefined {
    return Object.keys(this.errors).length === 0
      ? undefined
      : unprocessableFields(reply, this.errors);
  }

  /** A new password and its confirmation, each under its own field name. */
  newPassword(field: string, value: string, confirmation: string): void {
    // At most one fault is recorded, the most basic first, so a weak password that also differs
    // from its confirmation is only called weak.
    if (value === '') this.add(field, 'required');
    else if (!PASSWORD_RULE.test(value)) this.add(field, 'weakPassword');
    else if (value !== confirmation) this.add(field, 'confirmationMismatch');
  }
}

/** The part of an address before the "@", kept to the characters a user name may hold. */
function userNameFrom(email: string): string {
  return (
    email
      .split('@')[0]!
      .replace(/[^a-zA-Z0-9_.]/g, '')
      .replace(/^[_.]+|[_.]+$/g, '')
      .slice(0, 24) || 'user'
  );
}

/**
 * Registration, and the password reset by a mailed code. Codes mailed and wrong codes are
 * limited per client address and per address mailed to, like the sign-in's.
 */
export async function registrationRoutes(scope: FastifyInstance, opts: { limits: RateLimits }) {
  const app = scope.withTypeProvider<SchemaTypes>();
  const { exchange } = app;
  const { users, emailCodes, outbox } = exchange;
  const { windowMs } = opts.limits;
  // The loads are passed as a function, so the limit can read the current value each time instead
  // of the one at start-up.
  const limit = (max: number) => new AttemptLimit(app, max, windowMs, () => exchange.loads);
  const codeEmails = limit(opts.limits.codeEmails);
  const codeChecks = limit(opts.limits.codeChecks);
  const mailKeys = (request: FastifyRequest, email: string) => [
    `address:${request.ip}`,
    `email:${email.toLowerCase()}`,
  ];

  app.post(
    '/register',
    {
      schema: {
        body: {
          type: 'object',
          required: [
            'first_name',
            'last_name',
            'email',
            'password',
            'password_confirmation',
            'mobile',
          ],
          properties: {
            first_name: text(64),
            last_name: text(64),
            email: address,
            password,
            password_confirmation: password,
            mobile: text(20),
            username: text(64),
            referral_id: text(32),
            check_agreement: text(8),
          },
        },
        response: envelope(record({ verifier_hash_code: textReply, email: textReply })),
      },
    },
    async (request, reply) => {
      const { body } = request;
      const firstName = body.first_name.trim();
      const lastName = body.last_name.trim();
      const email = body.email.trim();
      const typedName = (body.username ?? '').trim();
      const referral = (body.referral_id ?? '').trim();
      const errors = new FieldErrors(request);
      if (firstName === '') errors.add('first_name', 'required');
      if (lastName === '') errors.add('last_name', 'required');
      if (email === '') errors.add('email', 'required');
      else if (!EMAIL_RULE.test(email)) errors.add('email', 'invalid');
      if (typedName !== '' && !USERNAME_RULE.test(typedName)) errors.add('username', 'invalid');
      if (body.mobile === '') errors.add('mobile', 'required');
      else if (!MOBILE_RULE.test(body.mobile)) errors.add('mobile', 'invalid');
      errors.newPassword('password', body.password, body.password_confirmation);
      // Stays undefined when the text does not fit the rule, the empty text included.
      const referrer = REFERRAL_RULE.exec(referral)?.[1];
      // The referral may be left out, but one that is given must fit the rule and name an existing
      // user: "VLM7" is accepted only if user 7 exists.
      if (referral !== '' && (referrer === undefined || !users.byId(Number(referrer)))) {
        errors.add('referral_id', 'unknownReferral');
      }
      // The schema leaves this member optional, so a form without it gets a field message here
      // like the other faults.
      if (body.check_agreement !== '1') errors.add('check_agreement', 'agreementNeeded');
      // Answered before the limit is touched, so a mistyped form costs no attempt, and all its
      // faults come back at once.
      const refused = errors.reply(reply);
      if (refused) return refused;

      // Whether an address or a name is taken is told only within the code e-mails' limit, so
      // that nobody can run a list of them against the exchange.
      const wait = await codeEmails.take(request, mailKeys(request, email));
      if (wait !== undefined) return tooManyAttempts(request, reply, wait);
      // A fresh collector, because these faults depend on stored accounts and may only be told
      // once an attempt has been taken.
      const taken = new FieldErrors(request);
      if (users.byEmail(email)) taken.add('email', 'emailTaken');
      if (typedName !== '' && users.usernameTaken(typedName)) {
        taken.add('username', 'usernameTaken');
      }
      const takenReply = taken.reply(reply);
      if (takenReply) return takenReply;
      let username = typedName;
      if (username === '') {
        // No name typed: the address's own, numbered when another account has it.
        const base = userNameFrom(email).padEnd(3, '0');
        username = base;
        // The base was padded to the three characters a user name needs, so "jo" becomes "jo0"; if
        // that is taken, "jo02" is tried, then "jo03", until one is free.
        for (let n = 2; users.usernameTaken(username); n++) username = `${base}${n}`;
      }
      // The account exists from here on, before its address is proven; both verified flags start
      // at 0.
      exchange.register({
        username,
        email,
        password: body.password,
        first_name: firstName,
        last_name: lastName,
        mobile: body.mobile,
        is_email_verified: 0,
        is_mobile_verified: 0,
        google2fa_secret: null,
        g2f_enabled: 0,
        default_coin_pair: null,
      });
      // The hash is returned to the caller below, but the code appears only in the mail, so
      // reading that mail is what proves the address.
      const { verifierHash, code } = emailCodes.create(email);
      outbox.send({
        to: email,
        kind: 'email',
        code,
        text: message(request, 'emailCodeText', { code }),
      });
      return {
        success: true,
        message: message(request, 'registered'),
        data: { verifier_hash_code: verifierHash, email },
      };
    },
  );

  app.post(
    '/forget-password',
    {
      schema: {
        body: { type: 'object', required: ['email'], properties: { email: address } },
        response: envelope(record({ verifier_hash_code: textReply })),
      },
    },
    async (request, reply) => {
      const email = request.body.email.trim();
      const wait = await codeEmails.take(request, mailKeys(request, email));
      if (wait !== undefined) return tooManyAttempts(request, reply, wait);
      // The same answer whether an account uses the address or not: only a real one gets mail.
      let verifierHash = newVerifierHash();
      if (users.byEmail(email)) {
        // Made for the purpose "reset", the same word the check in set-password passes. Its hash
        // replaces the unused one, so the reply has the same members either way.
        const made = emailCodes.create(email, 'reset');
        verifierHash = made.verifierHash;
        outbox.send({
          to: email,
          kind: 'email',
          code: made.code,
          text: message(request, 'resetCodeText', { code: made.code }),
        });
      }
      return {
        success: true,
        message: message(request, 'resetCodeSent'),
        data: { verifier_hash_code: verifierHash },
      };
    },
  );

  app.post(
    '/forget-password/set-password',
    {
      schema: {
        body: {
          type: 'object',
          required: [
            'email',
            'verification_code',
            'new_password',
            'password_confirmation',
            'verifier_hash_code',
          ],
          properties: {
            email: address,
            verification_code: text(16),
            new_password: password,
            password_confirmation: password,
            verifier_hash_code: text(128),
          },
        },
        response: envelope({ type: 'null' }),
      },
    },
    async (request, reply) => {
      const { body } = request;
      const errors = new FieldErrors(request);
      // The password is judged before an attempt is taken, so a weak one does not use up tries at
      // the code.
      errors.newPassword('new_password', body.new_password, body.password_confirmation);
      const refused = errors.reply(reply);
      if (refused) return refused;
      const email = body.email.trim();
      const keys = mailKeys(request, email);
      const wait = await codeChecks.take(request, keys);
      if (wait !== undefined) return tooManyAttempts(request, reply, wait);
      const outcome = emailCodes.check(
        email,
        body.verifier_hash_code.trim(),
        body.verification_code.trim(),
        'reset',
      );
      // A valid code is not enough: without an account for the address the reply is the one for an
      // expired code.
      const user = users.byEmail(email);
      if (outcome !== 'ok' || !user) {
        // Only "wrong" has a message of its own; every other failure is told as expired.
        const key = outcome === 'wrong' ? 'wrongCode' : 'expiredCode';
        return { success: false, message: message(request, key), data: null };
      }
      // A correct code hands its attempt back under the same two keys, so only failures add up
      // towards the limit.
      await codeChecks.giveBack(request, keys);
      // A reset proves the address too, and ends every session, this device's included.
      exchange.setPassword(user.id, body.new_password);
      users.markEmailVerified(user.id);
      return { success: true, message: message(request, 'passwordReset'), data: null };
    },
  );
}
