/*
 * Signs users in and confirms their e-mail addresses with mailed codes. A login passes two attempt
 * counters and an account delay before its password is checked, then ends in a refusal, a code
 * sent to an unconfirmed address, or an access token. The verifier hash from a login or a code
 * request must come back with the mailed code to the verify route. The counters are built once, at
 * registration, and later requests share them; logins and code requests draw on one e-mail
 * allowance.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RateLimits } from '../config.js';
import { isoTime } from '../dates.js';
import { message } from '../messages.js';
import { AttemptLimit, FailureDelay, tooManyAttempts } from '../rate_limits.js';
import { newVerifierHash } from '../repositories/email_codes.js';
import { userJson } from '../repositories/users.js';
import type { SchemaTypes } from '../schema.js';
import {
  envelope,
  flag,
  record,
  refusals,
  text as textReply,
  userReply,
  whole,
} from './reply_schemas.js';

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
const address = text(254);

/**
 * Three shapes of data: null for wrong credentials, token and user for a login, the bare e-mail
 * for an unconfirmed address. The members after data go with some answers only, so they are not
 * required.
 */
const loginReply = {
  200: {
    type: 'object',
    required: ['success', 'message', 'data'],
    properties: {
      success: flag,
      message: textReply,
      data: {
        anyOf: [
          { type: 'null' },
          record({ access_token: textReply, access_type: textReply, user: userReply }),
          // An address not checked yet: the code went to it.
          record({ user: record({ email: textReply }) }),
        ],
      },
      google2fa_secret: textReply,
      email_verified: whole,
      verifier_hash_code: textReply,
    },
  },
  ...refusals,
} as const;

/**
 * Sign-in and the e-mail address check that sign-in leads to. Wrong passwords, code e-mails
 * and wrong codes are limited per client address and per account (see `RateLimits`).
 */
export async function authRoutes(scope: FastifyInstance, opts: { limits: RateLimits }) {
  const app = scope.withTypeProvider<SchemaTypes>();
  const { exchange } = app;
  const { users, tokens, emailCodes, outbox } = exchange;
  const { windowMs } = opts.limits;
  // Each call builds a separate counter over the same window. The arrow function reads
  // exchange.loads when it is called, so a later value is seen instead of the one at registration.
  const limit = (max: number) => new AttemptLimit(app, max, windowMs, () => exchange.loads);
  const signInsFromAddress = limit(opts.limits.signInAddress);
  const signInsOnAccount = limit(opts.limits.signIn);
  const slowDown = new FailureDelay(opts.limits.signInDelay, windowMs, () => exchange.loads);
  const codeEmails = limit(opts.limits.codeEmails);
  const codeChecks = limit(opts.limits.codeChecks);
  // An attempt is counted under both keys. Lower-casing makes "Ann@x" and "ann@x" one key, so
  // changing the case of an address brings no fresh allowance.
  const mailKeys = (request: FastifyRequest, email: string) => [
    `address:${request.ip}`,
    `email:${email.toLowerCase()}`,
  ];

  // The code itself goes only to the outbox; the caller gets the hash made with it, which the
  // client must send back beside the code.
  function sendEmailCode(request: Parameters<typeof message>[0], email: string): string {
    const { verifierHash, code } = emailCodes.create(email);
    outbox.send({
      to: email,
      kind: 'email',
      code,
      text: message(request, 'emailCodeText', { code }),
    });
    return verifierHash;
  }

  app.post(
    '/login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['username', 'password'],
          properties: { username: address, password: text(256) },
        },
        response: loginReply,
      },
    },
    async (request, reply) => {
      const { body } = request;
      const login = body.username.trim();
      const user = users.byLogin(login);
      // The account however it is named; an unknown login by its text, so that it is slowed
      // down alike and the timing tells no account apart.
      const account = `account:${user ? user.id : login.toLowerCase()}`;
      // Strangers' tries block their own address (on this account, and on all of them past a
      // larger count), never the owner's elsewhere: the account is only slowed down.
      const fromAddress = [`address:${request.ip}`];
      // Address and account form one key: for user 7 it ends in "/account:7", so failures there
      // leave the same client's count on user 8 alone.
      const onAccount = [`address:${request.ip}/${account}`];
      // The try is counted before the password is known to be right, so parallel requests cannot
      // all slip in ahead of the count. A result other than undefined is the wait to report.
      const addressWait = await signInsFromAddress.take(request, fromAddress);
      if (addressWait !== undefined) return tooManyAttempts(request, reply, addressWait);
      const accountWait = await signInsOnAccount.take(request, onAccount);
      if (accountWait !== undefined) {
        // Refused before any password was checked: it is no try on the other accounts.
        await signInsFromAddress.giveBack(request, fromAddress);
        return tooManyAttempts(request, reply, accountWait);
      }
      // This comes after both limits, so a refused request is not held open, and before the
      // password check, so a right guess is delayed like a wrong one.
      await slowDown.wait(account);
      // The password first: an unknown user's is hashed too, so both answers take as long.
      if (!(await users.checkPassword(user, body.password)) || !user) {
        // Neither counter gets its try back here, so a wrong password stays counted on both.
        slowDown.fail(account);
        return { success: false, message: message(request, 'wrongCredentials'), data: null };
      }
      // The password was right, so both tries are returned and the delay is cleared, even if the
      // address turns out to be unconfirmed below.
      await signInsFromAddress.giveBack(request, fromAddress);
      await signInsOnAccount.giveBack(request, onAccount);
      slowDown.clear(account);
      if (!user.is_email_verified) {
        // A right password still yields no token here. Each such login uses up one code e-mail,
        // and that is not given back.
        const mailWait = await codeEmails.take(request, mailKeys(request, user.email));
        if (mailWait !== undefined) return tooManyAttempts(request, reply, mailWait);
        return {
          success: false,
          message: message(request, 'emailNotVerified'),
          email_verified: 0,
          verifier_hash_code: sendEmailCode(request, user.email),
          data: { user: { email: user.email } },
        };
      }
      exchange.activity.record(user.id, {
        note: 'login',
        device: request.headers['user-agent'] ?? null,
        ip_address: request.ip,
        created_at: isoTime(Date.now()),
      });
      return {
        success: true,
        message: message(request, 'loginSuccess'),
        data: {
          access_token: tokens.issue(user.id),
          access_type: 'Bearer',
          user: userJson(user, exchange.kyc.isIdVerified(user.id)),
        },
        ...(user.g2f_enabled && user.google2fa_secret
          ? { google2fa_secret: user.google2fa_secret }
          : {}),
      };
    },
  );

  app.post(
    '/verification/email',
    {
      schema: {
        body: { type: 'object', required: ['email'], properties: { email: address } },
        response: envelope(record({ verifier_hash_code: textReply })),
      },
    },
    async (request, reply) => {
      const email = request.body.email.trim();
      // Taken before the account lookup, so requests for unknown addresses count too and a refusal
      // does not reveal whether an account exists.
      const wait = await codeEmails.take(request, mailKeys(request, email));
      if (wait !== undefined) return tooManyAttempts(request, reply, wait);
      // The same answer whether an account uses the address or not: only a real one gets mail.
      const verifierHash = users.byEmail(email) ? sendEmailCode(request, email) : newVerifierHash();
      return {
        success: true,
        message: message(request, 'codeSent'),
        data: { verifier_hash_code: verifierHash },
      };
    },
  );

  app.post(
    '/verification/verify-email-code',
    {
      schema: {
        body: {
          type: 'object',
          required: ['email', 'verification_code', 'verifier_hash_code'],
          properties: {
            email: address,
            verification_code: text(16),
            verifier_hash_code: text(128),
          },
        },
        response: envelope({ type: 'null' }),
      },
    },
    async (request, reply) => {
      const { body } = request;
      const email = body.email.trim();
      const keys = mailKeys(request, email);
      // Counted up front and given back only on "ok": wrong and expired codes both use up a try.
      const wait = await codeChecks.take(request, keys);
      if (wait !== undefined) return tooManyAttempts(request, reply, wait);
      const outcome = emailCodes.check(
        email,
        body.verifier_hash_code.trim(),
        body.verification_code.trim(),
      );
      if (outcome === 'ok') {
        await codeChecks.giveBack(request, keys);
        const user = users.byEmail(email);
        if (user) users.markEmailVerified(user.id);
        return { success: true, message: message(request, 'emailVerified'), data: null };
      }
      // Whatever is neither "ok" nor "wrong" is reported as expired.
      const key = outcome === 'wrong' ? 'wrongCode' : 'expiredCode';
      return { success: false, message: message(request, key), data: null };
    },
  );
}
