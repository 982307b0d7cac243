import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RateLimits } from '../config.js';
import { message } from '../messages.js';
import { AttemptLimit, tooManyAttempts } from '../rate_limits.js';
import { userJson } from '../repositories/users.js';
import { FieldErrors } from './account.js';

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;
/** Base-32 (RFC 4648) without padding: 80 bits at least, as authenticator apps expect. */
const SECRET_RULE = /^[A-Z2-7]{16,128}$/;

function tokenOf(request: FastifyRequest): string {
  return /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
}

/** The signed-in user's password change and profile update (names, two-factor sign-in). */
export async function accountUserRoutes(app: FastifyInstance, opts: { limits: RateLimits }) {
  const { exchange } = app;
  const { users } = exchange;
  // A stolen session must not become a way to guess the password.
  const wrongPasswords = new AttemptLimit(
    app,
    opts.limits.signIn,
    opts.limits.windowMs,
    () => exchange.loads,
  );

  app.put(
    '/password/update',
    {
      schema: {
        body: {
          type: 'object',
          required: ['password', 'new_password', 'new_password_confirmation'],
          properties: {
            password: text(256),
            new_password: text(256),
            new_password_confirmation: text(256),
          },
        },
      },
    },
    async (request, reply) => {
      const user = request.user!;
      const body = request.body as {
        password: string;
        new_password: string;
        new_password_confirmation: string;
      };
      const errors = new FieldErrors(request);
      if (body.password === '') errors.add('password', 'required');
      errors.newPassword('new_password', body.new_password, body.new_password_confirmation);
      const refused = errors.reply(reply);
      if (refused) return refused;
      const keys = [`account:${user.id}`];
      const wait = await wrongPasswords.take(request, keys);
      if (wait !== undefined) return tooManyAttempts(request, reply, wait);
      if (!(await users.checkPassword(user, body.password))) {
        return { success: false, message: message(request, 'wrongCurrentPassword'), data: null };
      }
      await wrongPasswords.giveBack(request, keys);
      // This session stays; every other one of the user ends.
      exchange.setPassword(user.id, body.new_password, tokenOf(request));
      return { success: true, message: message(request, 'passwordChanged'), data: null };
    },
  );

  app.put(
    '/profile/update',
    {
      schema: {
        body: {
          type: 'object',
          required: ['first_name', 'last_name'],
          properties: {
            first_name: text(64),
            last_name: text(64),
            google2fa_secret: text(128),
          },
        },
      },
    },
    async (request, reply) => {
      const user = request.user!;
      const body = request.body as {
        first_name: string;
        last_name: string;
        google2fa_secret?: string;
      };
      const firstName = body.first_name.trim();
      const lastName = body.last_name.trim();
      const secret = body.google2fa_secret?.trim().toUpperCase().replace(/=+$/, '');
      const errors = new FieldErrors(request);
      if (firstName === '') errors.add('first_name', 'required');
      if (lastName === '') errors.add('last_name', 'required');
      if (secret !== undefined && secret !== '' && !SECRET_RULE.test(secret)) {
        errors.add('google2fa_secret', 'invalid');
      }
      const refused = errors.reply(reply);
      if (refused) return refused;
      exchange.db.transaction(() => {
        users.setNames(user.id, firstName, lastName);
        if (secret !== undefined) users.setTwoFactor(user.id, secret === '' ? null : secret);
      })();
      const key =
        secret === undefined ? 'profileUpdated' : secret === '' ? 'twoFactorOff' : 'twoFactorOn';
      return {
        success: true,
        message: message(request, key),
        data: { user: userJson(users.byId(user.id)!) },
      };
    },
  );
}
