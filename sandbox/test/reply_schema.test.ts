/*
 * Checks the schema matcher on its own and then as Fastify's serializer. mismatch returns
 * undefined for a value that fits, or a text with the path and what was expected there;
 * checkedReplies uses the schema to stop a wrong reply while letting unnamed members through.
 */
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { envelope, orNull, walletReply } from '../src/routes/reply_schemas.js';
import { checkedReplies, mismatch } from '../src/schema.js';

/**
 * A wallet that fits; each failing row below breaks one thing in it. Amounts are strings, decimals
 * is a number.
 */
const wallet = {
  id: '1',
  user_id: '1',
  symbol: 'BTC',
  primary_balance: '0.25',
  on_order_balance: '0',
  available_balance: '0.25',
  address: null,
  is_system_wallet: false,
  is_active: true,
  created_at: '2026-01-01T00:00:00Z',
  updated_at: '2026-01-01T00:00:00Z',
  coin: { symbol: 'BTC', name: 'Bitcoin', icon: '__BTC.png', decimals: 8 },
};
/**
 * Copies both levels, so the shared sample stays as it is.
 */
const coin = (change: object) => ({ ...wallet, coin: { ...wallet.coin, ...change } });
/**
 * The schema of the 200 reply, with data either a wallet or null.
 */
const reply = envelope(orNull(walletReply))[200];

describe('a reply against its schema', () => {
  // The fee and api may be absent, as in the sample, but a fee that is present must be a string. A
  // key holding undefined counts as missing.
  it.each([
    ['a wallet as sent', wallet, undefined],
    ['a refusal without data', null, undefined],
    ['a member no schema names', { ...wallet, extra: 1 }, undefined],
    [
      'a coin with its network and fee',
      coin({ api: { selected_apis: 'BTC' }, withdrawal_fee: '0.0002' }),
      undefined,
    ],
    [
      'a fee as a number',
      coin({ withdrawal_fee: 0.0002 }),
      'reply.data.coin.withdrawal_fee: string',
    ],
    ['places with a fraction', coin({ decimals: 8.5 }), 'reply.data.coin.decimals: integer'],
    ['an address as a number', { ...wallet, address: 5 }, 'reply.data.address: string or null'],
    ['a flag as 1', { ...wallet, is_active: 1 }, 'reply.data.is_active: boolean'],
    [
      'a balance missing',
      { ...wallet, primary_balance: undefined },
      'reply.data.primary_balance: missing',
    ],
    ['no coin at all', { ...wallet, coin: 'BTC' }, 'reply.data.coin: object'],
  ])('%s', (_name, data, found) => {
    expect(mismatch(reply, { success: true, message: 'Wallet', data })).toBe(found);
  });

  // When no branch of anyOf fits, the findings are joined with a semicolon. Infinity is refused as
  // a number, JSON having no way to write it; 3 is an integer but not in the enum.
  it.each([
    [{ anyOf: [{ type: 'null' }, { type: 'array' }] } as const, [], undefined],
    [{ anyOf: [{ type: 'null' }, { type: 'array' }] } as const, 'x', 'reply: null; reply: array'],
    [{ type: 'object', additionalProperties: false } as const, { a: 1 }, 'reply.a: not expected'],
    [{ type: 'number' } as const, Infinity, 'reply: number'],
    [{ type: 'integer', enum: [1, 2] } as const, 3, 'reply: one of 1,2'],
  ])('%j takes %j: %s', (schema, value, found) => {
    expect(mismatch(schema, value)).toBe(found);
  });
});

describe('checked replies', () => {
  const schema = { response: { 200: { type: 'object', properties: { n: { type: 'integer' } } } } };

  async function served(body: object) {
    const app = Fastify();
    // Replaces Fastify's default serializer, which would drop members the schema does not name.
    app.setSerializerCompiler(checkedReplies);
    app.get('/', { schema }, async () => body);
    const answer = await app.inject({ url: '/' });
    await app.close();
    return answer;
  }

  it('go out whole, with members the schema does not name', async () => {
    const answer = await served({ n: 1, withdrawal_fee: '1', nested: { kept: true } });
    expect(answer.json()).toEqual({ n: 1, withdrawal_fee: '1', nested: { kept: true } });
  });

  it('never go out when they break the schema', async () => {
    const answer = await served({ n: '1' });
    expect(answer.statusCode).toBe(500);
    // The 500 must not carry the refused content either.
    expect(answer.body).not.toContain('"n":"1"');
  });
});
