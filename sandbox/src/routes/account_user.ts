/*
 * Changes the signed-in user's password, given the current one. The form is checked first, then an
 * attempt is taken from the user's limit, and only then is the current password verified. Success
 * returns the attempt and ends the user's other sessions.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { RateLimits } from '../config.js';
import { message } from '../messages.js';
import { AttemptLimit, tooManyAttempts } from '../rate_limits.js';
import type { SchemaTypes } from '../schema.js';
import { FieldErrors } from './registration.js';
import { envelope } from './reply_schemas.js';

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

/**
 * Picks the token out of the header so that the password change can spare the session it was made
 * in.
 */
function tokenOf(request: FastifyRequest): string {
  return /^Bearer (\S+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
}

/** The signed-in user's password change. */
export async function accountUserRoutes(scope: FastifyInstance, opts: { limits: RateLimits }) {
  const app = scope.withTypeProvider<SchemaTypes>();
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
        response: envelope({ type: 'null' }),
      },
    },
    async (request, reply) => {
      const user = request.user!;
      const { body } = request;
      const errors = new FieldErrors(request);
      if (body.password === '') errors.add('password', 'required');
      errors.newPassword('new_password', body.new_password, body.new_password_confirmation);
      // Field errors are gathered and sent together, before an attempt is taken, so a badly filled
      // form costs none.
      const refused = errors.reply(reply);
      if (refused) return refused;
      const keys = [`account:${user.id}`];
      // Taken before the password is checked, so guesses sent side by side are counted before
      // their answers are known.
      const wait = await wrongPasswords.take(request, keys);
      if (wait !== undefined) return tooManyAttempts(request, reply, wait);
      if (!(await users.checkPassword(user, body.password))) {
        return { success: false, message: message(request, 'wrongCurrentPassword'), data: null };
      }
      // Only wrong passwords stay counted; the return above leaves the attempt spent.
      await wrongPasswords.giveBack(request, keys);
      // This session stays; every other one of the user ends.
      exchange.setPassword(user.id, body.new_password, tokenOf(request));
      return { success: true, message: message(request, 'passwordChanged'), data: null };
    },
  );
}
