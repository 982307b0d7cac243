import type { FastifyInstance } from 'fastify';
import { message } from '../messages.js';
import { userJson } from '../repositories/users.js';

const text = { type: 'string' } as const;

/** Sign-in and the e-mail address check that sign-in leads to. */
export async function authRoutes(app: FastifyInstance): Promise<void> {
  const { users, tokens, emailCodes, outbox } = app.exchange;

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
          properties: { username: text, password: text },
        },
      },
    },
    async (request) => {
      const body = request.body as { username: string; password: string };
      const user = users.byLogin(body.username.trim());
      if (!user || !(await users.checkPassword(user, body.password))) {
        return { success: false, message: message(request, 'wrongCredentials'), data: null };
      }
      if (!user.is_email_verified) {
        return {
          success: false,
          message: message(request, 'emailNotVerified'),
          email_verified: 0,
          verifier_hash_code: sendEmailCode(request, user.email),
          data: { user: { email: user.email } },
        };
      }
      const reply: Record<string, unknown> = {
        success: true,
        message: message(request, 'loginSuccess'),
        data: { access_token: tokens.issue(user.id), access_type: 'Bearer', user: userJson(user) },
      };
      if (user.g2f_enabled && user.google2fa_secret) reply.google2fa_secret = user.google2fa_secret;
      return reply;
    },
  );

  app.post(
    '/verification/email',
    {
      schema: {
        body: { type: 'object', required: ['email'], properties: { email: text } },
      },
    },
    async (request) => {
      const email = (request.body as { email: string }).email.trim();
      if (!users.byEmail(email)) {
        return { success: false, message: message(request, 'noSuchEmail'), data: null };
      }
      return {
        success: true,
        message: message(request, 'codeSent'),
        data: { verifier_hash_code: sendEmailCode(request, email) },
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
          properties: { email: text, verification_code: text, verifier_hash_code: text },
        },
      },
    },
    async (request) => {
      const body = request.body as {
        email: string;
        verification_code: string;
        verifier_hash_code: string;
      };
      const email = body.email.trim();
      const outcome = emailCodes.check(
        email,
        body.verifier_hash_code.trim(),
        body.verification_code.trim(),
      );
      if (outcome === 'ok') {
        const user = users.byEmail(email);
        if (user) users.markEmailVerified(user.id);
        return { success: true, message: message(request, 'emailVerified'), data: null };
      }
      const key = outcome === 'wrong' ? 'wrongCode' : 'expiredCode';
      return { success: false, message: message(request, key), data: null };
    },
  );
}
