/*
 * Serves the signed-in user's wallets: the paged list with its totals, a single wallet, its
 * deposit address, the deposit and withdrawal histories, and withdrawal requests. Handlers read
 * request.user without checking it, so the enclosing scope must have set it before they run.
 * Repositories supply the rows, walletDesk computes totals and moves coins, and the JSON helpers
 * shape the replies. Some refusals go out with status 200 and "success" false, others as 404 or
 * field errors.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isPlausibleAddress } from '../addresses.js';
import type { RateLimits } from '../config.js';
import { formatDec, roundDec } from '../market/decimal.js';
import { message } from '../messages.js';
import { decimalSchema, readDecimal } from '../numbers.js';
import { AttemptLimit, tooManyAttempts } from '../rate_limits.js';
import type { Coin } from '../repositories/coins.js';
import type { TransferKind } from '../repositories/transfers.js';
import { unprocessable } from '../replies.js';
import { transferJson, walletJson } from './market_json.js';
import { listPath, pageJson, pagingQuery, readPaging } from './paging.js';
import {
  envelope,
  flag,
  maybeText,
  orNull,
  pageOf,
  record,
  refusals,
  text,
  transferReply,
  walletReply,
} from './reply_schemas.js';
import type { Infer, SchemaTypes } from '../schema.js';

/**
 * Either letter case is admitted here, so handlers upper-case the symbol before looking it up:
 * "btc" and "BTC" reach the same wallet.
 */
const params = {
  type: 'object',
  required: ['coin'],
  properties: { coin: { type: 'string', pattern: '^[A-Za-z0-9]{1,16}$' } },
} as const;

/** Wallets a page of the list holds unless "per_page" says otherwise: `demo` fills two. */
const WALLETS_PER_PAGE = 5;

/** The history request's query; "type" must name the list's own kind. */
const historyQuery = (kind: TransferKind) =>
  ({
    type: 'object',
    properties: {
      ...pagingQuery.properties,
      type: { type: 'string', enum: [kind] },
      column_name: { type: 'string', enum: ['created_at'] },
      order_by: { type: 'string', enum: ['asc', 'desc'] },
    },
  }) as const;

/**
 * "code" is left out of the required list because the need for it depends on a setting read at
 * request time; the withdrawal handler checks it.
 */
const withdrawBody = {
  type: 'object',
  required: ['address', 'amount', 'withdrawal_policy'],
  properties: {
    address: { type: 'string', maxLength: 128 },
    amount: decimalSchema,
    // The fee comes out of the amount; the exchange offers no other policy.
    withdrawal_policy: { type: ['number', 'string'], enum: [1, '1'] },
    // The two-factor code, needed when the settings' "two_factor_withdraw" is "1".
    code: { type: 'string', maxLength: 16 },
  },
} as const;

const walletsReply = {
  200: {
    type: 'object',
    required: ['success', 'message', 'balance', 'irt_balance', 'data'],
    properties: {
      success: flag,
      message: text,
      balance: text,
      irt_balance: text,
      data: pageOf(walletReply),
    },
  },
  ...refusals,
} as const;

/**
 * The data may be null because noNetwork answers through this same schema. Replies are checked
 * against it, so without orNull that answer would turn into a 500.
 */
const depositAddressReply = envelope(
  orNull(record({ walletAddress: text, network: maybeText, coin: text })),
);

const historyReply = {
  200: {
    type: 'object',
    required: ['success', 'message', 'type', 'sub_menu', 'title', 'status', 'data'],
    properties: {
      success: flag,
      message: text,
      type: { type: 'string', enum: ['deposit', 'withdraw'] },
      sub_menu: text,
      title: text,
      status: record({ pending: text, completed: text, rejected: text }),
      data: pageOf(transferReply),
    },
  },
  ...refusals,
} as const;

/** The signed-in user's wallets (inside the /api/user scope). */
export async function walletRoutes(scope: FastifyInstance, opts: { limits: RateLimits }) {
  const app = scope.withTypeProvider<SchemaTypes>();
  const { exchange } = app;
  // Read once at registration, so handlers keep using these same objects when another scenario is
  // loaded.
  const { coins, wallets, transfers, walletDesk } = exchange;
  // Wrong two-factor codes of withdrawals, counted like the e-mail codes of sign-in.
  const codeChecks = new AttemptLimit(
    app,
    opts.limits.codeChecks,
    opts.limits.windowMs,
    () => exchange.loads,
  );

  /** The coin of the path, when the user has a wallet of it; else the 404 is sent. */
  function coinOf(request: FastifyRequest, reply: FastifyReply): Coin | undefined {
    // The cast is sound only on routes that declare the `params` schema, which guarantees the
    // text; call this from no other route.
    const coin = coins.coin((request.params as { coin: string }).coin.toUpperCase());
    if (coin && wallets.get(request.user!.id, coin.symbol)) return coin;
    // The reply is already on its way when undefined is returned, so a caller must stop there and
    // return `reply` rather than a body of its own.
    void reply.code(404).send({ message: message(request, 'walletNotFound') });
    return undefined;
  }

  // A plain body, sent with status 200: callers return it as it is, and "success" tells the client
  // that nothing was done.
  const noNetwork = (request: FastifyRequest, coin: Coin) => ({
    success: false,
    message: message(request, 'noNetwork', { coin: coin.symbol }),
    data: null,
  });

  const walletsSchema = { querystring: pagingQuery, response: walletsReply };
  app.get('/wallets', { schema: walletsSchema }, async (request, reply) => {
    const paging = readPaging(request.query, { perPage: WALLETS_PER_PAGE });
    // readPaging gives either the page to show or the field it refused; "field" tells the two
    // apart, and the same object fills in the message.
    if ('field' in paging) {
      return unprocessable(reply, paging.field, message(request, 'invalid', paging));
    }
    const { page, perPage } = paging;
    const userId = request.user!.id;
    // The `!` relies on each wallet's coin being known to `coins`; a wallet whose coin is missing
    // there would break the whole list.
    const items = wallets
      .pageOf(userId, page, perPage)
      .map((wallet) => walletJson(wallet, coins.coin(wallet.coin)!));
    // Totals and count are asked for by user alone, not by page, so they stay the same while the
    // client pages through. With 7 wallets and 5 to a page, page 2 holds 2 items and the count is
    // still 7.
    const { usd, rials } = walletDesk.totals(userId);
    const count = wallets.allOf(userId).length;
    return {
      success: true,
      message: message(request, 'wallets'),
      balance: formatDec(usd),
      irt_balance: formatDec(rials),
      data: pageJson(items, page, perPage, count, listPath(request)),
    };
  });

  const walletSchema = { params, response: envelope(walletReply) };
  app.get('/wallets/:coin', { schema: walletSchema }, async (request, reply) => {
    const coin = coins.coin(request.params.coin.toUpperCase());
    // Looked up here rather than through coinOf, since the reply needs the wallet itself and not
    // just the coin.
    const wallet = coin && wallets.get(request.user!.id, coin.symbol);
    if (!coin || !wallet) {
      return reply.code(404).send({ message: message(request, 'walletNotFound') });
    }
    return {
      success: true,
      message: message(request, 'walletData'),
      data: walletJson(wallet, coin),
    };
  });

  const addressSchema = { params, response: depositAddressReply };
  app.get(
    '/wallets/:coin/get-deposit-address',
    { schema: addressSchema },
    async (request, reply) => {
      const coin = coinOf(request, reply);
      if (!coin) return reply;
      const address = walletDesk.depositAddress(request.user!.id, coin);
      // An undefined address is how walletDesk reports that the coin has none to give.
      if (address === undefined) return noNetwork(request, coin);
      return {
        success: true,
        message: message(request, 'depositAddress'),
        data: { walletAddress: address, network: coin.network, coin: coin.symbol },
      };
    },
  );

  /** A page of the user's deposits or withdrawals, of one coin or (null) of all. */
  function history(
    request: FastifyRequest,
    reply: FastifyReply,
    kind: TransferKind,
    coin: string | null,
  ) {
    // The cast holds because the routes calling this declare historyQuery as their querystring
    // schema.
    const query = request.query as Infer<ReturnType<typeof historyQuery>>;
    // The wallet screens ask for page 0, meaning the first.
    const paging = readPaging(query, { lowest: 0 });
    if ('field' in paging) {
      return unprocessable(reply, paging.field, message(request, 'invalid', paging));
    }
    const { page, perPage } = paging;
    // One filter serves both the page and the count below, so the total describes the same set of
    // transfers as the rows.
    const filter = { userId: request.user!.id, kind, coin };
    // Ascending order has to be asked for: a missing "order_by" passes false here, just as "desc"
    // does.
    const items = transfers
      .pageOf(filter, page, perPage, query.order_by === 'asc')
      .map((t) => transferJson(t, coins.coin(t.coin)!, message(request, t.status)));
    const title = message(request, kind === 'deposit' ? 'depositHistory' : 'withdrawalHistory');
    return {
      success: true,
      message: title,
      type: kind,
      sub_menu: coin ?? 'all',
      title,
      status: {
        pending: message(request, 'pending'),
        completed: message(request, 'completed'),
        rejected: message(request, 'rejected'),
      },
      data: pageJson(items, page, perPage, transfers.countOf(filter), listPath(request)),
    };
  }

  // Each pair joins the stored kind to the word used in the path, and each turn registers two
  // routes: 'withdraw' gives /wallets/:coin/withdrawals and /all/withdrawals.
  for (const [kind, list] of [
    ['deposit', 'deposits'],
    ['withdraw', 'withdrawals'],
  ] as const) {
    // Built per kind, so the deposits list accepts type=deposit and refuses type=withdraw instead
    // of answering with the wrong list.
    const querystring = historyQuery(kind);
    app.get(
      `/wallets/:coin/${list}`,
      { schema: { params, querystring, response: historyReply } },
      async (request, reply) => {
        const coin = coinOf(request, reply);
        return coin ? history(request, reply, kind, coin.symbol) : reply;
      },
    );
    // Every wallet's at once: the activity tab's lists.
    app.get(
      `/all/${list}`,
      { schema: { querystring, response: historyReply } },
      async (request, reply) => history(request, reply, kind, null),
    );
  }

  // The checks run from the coin to the address, the amount and the two-factor code, and coins
  // move last. The code comes after the others because checking it uses it up: a mistyped address
  // or amount must not cost the user a code.
  app.post(
    '/wallets/:coin/withdrawals/store',
    { schema: { params, body: withdrawBody, response: envelope(orNull(transferReply)) } },
    async (request, reply) => {
      const coin = coinOf(request, reply);
      if (!coin) return reply;
      if (coin.network === null) return noNetwork(request, coin);
      const { body } = request;
      // The trimmed text is what gets checked and what is passed on to the withdrawal; an address
      // of spaces alone counts as missing.
      const address = body.address.trim();
      if (address === '') {
        return unprocessable(reply, 'address', message(request, 'required', { field: 'address' }));
      }
      if (!isPlausibleAddress(coin.network, address)) {
        const text = message(request, 'invalidAddress', { network: coin.network });
        return unprocessable(reply, 'address', text);
      }
      const read = readDecimal(body.amount);
      // Rounded down so that no more leaves than was asked for: with 8 decimals 1.999999999
      // becomes 1.99999999. Unreadable text and amounts under the smallest unit both end as 0n and
      // are refused.
      const amount = read === undefined ? 0n : roundDec(read, coin.decimals, 'down');
      if (amount <= 0n) {
        return unprocessable(reply, 'amount', message(request, 'positive', { field: 'amount' }));
      }
      const user = request.user!;
      if (exchange.twoFactorWithdraw()) {
        // The setting asks for a code, but this user has no two-factor set up to check one
        // against, so the withdrawal stops here.
        if (!user.g2f_enabled || !user.google2fa_secret) {
          return { success: false, message: message(request, 'twoFactorNeeded'), data: null };
        }
        const code = (body.code ?? '').trim();
        if (code === '') {
          return unprocessable(reply, 'code', message(request, 'required', { field: 'code' }));
        }
        // Attempts count against both the caller's IP and the account, so changing only one of
        // them does not start a fresh allowance.
        const keys = [`withdraw-address:${request.ip}`, `withdraw-account:${user.id}`];
        // The attempt is taken before the code is looked at and given back once it proves right,
        // so wrong and already used codes stay counted.
        const wait = await codeChecks.take(request, keys);
        if (wait !== undefined) return tooManyAttempts(request, reply, wait);
        // A code passes once: one seen over a shoulder or in a log cannot be sent again.
        const outcome = exchange.takeTotpCode(user.id, user.google2fa_secret, code);
        if (outcome !== 'ok') {
          const key = outcome === 'used' ? 'usedTwoFactorCode' : 'wrongTwoFactorCode';
          return { success: false, message: message(request, key), data: null };
        }
        // Given back before the withdrawal is tried: one refused below for its fee or balance
        // costs no attempt, though its code is spent and a retry needs a new one.
        await codeChecks.giveBack(request, keys);
      }
      // Fee and balance are judged inside walletDesk, which reports a refusal in the result. Any
      // reason other than 'fee' is worded as a lack of balance.
      const result = walletDesk.withdraw({ userId: user.id, coin, address, amount });
      if (!result.ok) {
        const text =
          result.reason === 'fee'
            ? message(request, 'withdrawalFee', {
                fee: formatDec(coin.withdrawalFee),
                coin: coin.symbol,
              })
            : message(request, 'withdrawalBalance');
        return { success: false, message: text, data: null };
      }
      return {
        success: true,
        message: message(request, 'withdrawalRequested'),
        data: transferJson(result.transfer, coin, message(request, 'pending')),
      };
    },
  );
}
