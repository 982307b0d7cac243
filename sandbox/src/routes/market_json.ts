import { isoTime, shownTime } from '../dates.js';
import { divDec, formatDec, mulDec, unitOf, type Dec } from '../market/decimal.js';
import type { Ticker } from '../market/market.js';
import type { Level } from '../market/order_book.js';
import { pairCoins } from '../market/setup.js';
import type { MarketTrade } from '../market/simulator.js';
import type { Coin, Pair } from '../repositories/coins.js';
import type { Order } from '../repositories/orders.js';
import type { Trade } from '../repositories/trades.js';
import type { Transfer } from '../repositories/transfers.js';
import type { Wallet } from '../repositories/wallets.js';

// The exchange's own record shapes. Decimals always go out as texts, exact.

const ORDER_STATUS = { waiting: 0, open: 0, filled: 1, cancelled: 2 } as const;

/**
 * "price_step" and "amount_step" are the pair's tick and lot: the least change of each;
 * "fee_percent" is what the exchange takes of an order's total, in the quote coin.
 */
export function tickerJson(
  ticker: Ticker,
  pair: Pair,
  feePercent: Dec | undefined,
  bestBid?: Dec,
  bestAsk?: Dec,
) {
  return {
    last: formatDec(ticker.last),
    change: formatDec(ticker.change),
    percentChange: formatDec(ticker.changePercent),
    high24hr: formatDec(ticker.high),
    low24hr: formatDec(ticker.low),
    baseVolume: formatDec(ticker.volume),
    quoteVolume: formatDec(ticker.quoteVolume),
    highestBid: bestBid === undefined ? null : formatDec(bestBid),
    lowestAsk: bestAsk === undefined ? null : formatDec(bestAsk),
    price_step: formatDec(unitOf(pair.priceDecimals)),
    amount_step: formatDec(unitOf(pair.amountDecimals)),
    ...(feePercent === undefined ? {} : { fee_percent: formatDec(feePercent) }),
  };
}

/** A book level; "percentage" is its share of its side, in percent. */
export function levelJson(level: Level, sideTotal: Dec) {
  return {
    price: formatDec(level.price),
    amount: formatDec(level.amount),
    created_at: null,
    status: 1,
    processed: '0',
    my_size: '0',
    percentage: formatDec(sideTotal === 0n ? 0n : divDec(level.amount * 100n, sideTotal, 2)),
    is_favorite: 0,
  };
}

/** A trade of the public tape. The peer calls a trade a "sell" when its buyer took the price. */
export function marketTradeJson(trade: MarketTrade, pair: Pair) {
  return {
    amount: formatDec(trade.amount),
    price: formatDec(trade.price),
    last_price: formatDec(trade.price),
    price_order_type: trade.category,
    total: formatDec(mulDec(trade.price, trade.amount, pair.priceDecimals)),
    date: shownTime(isoTime(trade.at)),
    type: trade.buyerTook ? 'sell' : 'buy',
  };
}

/** "base_coin" is the quote coin and "trade_coin" the base coin, in the peer's naming. */
function coinsJson(pairName: string) {
  const { base, quote } = pairCoins(pairName);
  return { base_coin: quote, trade_coin: base, coin_pair: pairName };
}

/** One of the user's orders, as the open-orders list gives it. */
export function orderJson(order: Order) {
  return {
    id: String(order.id),
    order_type: order.side,
    category: order.category,
    price_order_type: order.category,
    ...coinsJson(order.pair),
    amount: formatDec(order.amount),
    processed: order.state === 'filled' ? formatDec(order.amount) : '0',
    price: order.price === null ? null : formatDec(order.price),
    stop: order.stop === null ? null : formatDec(order.stop),
    total: formatDec(order.total),
    fees: formatDec(order.fee),
    status: ORDER_STATUS[order.state],
    created_at: order.createdAt,
    date: shownTime(order.createdAt),
  };
}

/** One fill of the user's, as the trade history gives it. */
export function fillJson(trade: Trade) {
  // What moved in the quote coin: paid with the fee for a buy, received less the fee for a sell.
  const quoteMoved = trade.side === 'buy' ? trade.total + trade.fee : trade.total - trade.fee;
  return {
    id: String(trade.id),
    order_id: String(trade.orderId),
    transaction_id: `TX${String(trade.id).padStart(8, '0')}`,
    order_type: trade.side,
    price_order_type: trade.category,
    ...coinsJson(trade.pair),
    amount: formatDec(trade.amount),
    actual_amount: formatDec(trade.amount),
    processed: formatDec(trade.amount),
    price: formatDec(trade.price),
    last_price: formatDec(trade.price),
    total: formatDec(trade.total),
    actual_total: formatDec(quoteMoved),
    fees: formatDec(trade.fee),
    status: ORDER_STATUS.filled,
    created_at: trade.createdAt,
    date: shownTime(trade.createdAt),
  };
}

export function walletJson(wallet: Wallet, coin: Coin) {
  return {
    id: String(wallet.id),
    user_id: String(wallet.userId),
    symbol: coin.symbol,
    primary_balance: formatDec(wallet.balance),
    on_order_balance: formatDec(wallet.onOrder),
    available_balance: formatDec(wallet.balance - wallet.onOrder),
    address: wallet.address,
    is_system_wallet: false,
    is_active: true,
    created_at: wallet.createdAt,
    updated_at: wallet.updatedAt,
    coin: {
      symbol: coin.symbol,
      name: coin.name,
      icon: `__${coin.symbol}.png`,
      // Amounts of the coin are kept to this many decimals.
      decimals: coin.decimals,
      // The network's name and what a withdrawal over it costs; a fiat coin has neither, and
      // the app shows its network as "fiat".
      ...(coin.network === null
        ? {}
        : {
            api: { selected_apis: coin.network },
            withdrawal_fee: formatDec(coin.withdrawalFee),
          }),
    },
  };
}

/** One deposit or withdrawal of the user's, as the history lists give it. */
export function transferJson(transfer: Transfer, coin: Coin, status: string) {
  return {
    id: String(transfer.id),
    user_id: String(transfer.userId),
    wallet_id: String(transfer.walletId),
    name: coin.name,
    symbol: transfer.coin,
    type: transfer.kind === 'deposit' ? 1 : 2,
    status,
    amount: formatDec(transfer.amount),
    fees: formatDec(transfer.fee),
    btc: formatDec(transfer.btcValue),
    doller: formatDec(transfer.usdValue),
    address: transfer.address,
    // The network's transaction: its id for a deposit, its hash for a withdrawal (the same).
    txn_id: transfer.txid,
    transaction_hash: transfer.txid,
    message: null,
    created_at: transfer.createdAt,
    updated_at: transfer.updatedAt,
  };
}
