import {
  asObject,
  type Fields,
  type JsonObject,
  readValue,
  RecordFormatError,
} from './json_reader';

/**
 * A price as the server wrote it. The feed and the ticker mostly send texts but now and then a
 * bare JSON number; that is taken in its text form. Anything else is not a price.
 */
export function priceText(value: unknown, what: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  const kind = Array.isArray(value) ? 'list' : typeof value;
  throw new RecordFormatError(`"${what}" must be text, got ${kind}`);
}

function readPrice(obj: JsonObject, key: string): string | null {
  return priceText(readValue(obj, key), key);
}

/**
 * A figure some exchanges add to the ticker reply (the feed carries it anyway): its text when it
 * is a decimal, else nothing, so an odd value never makes the pair unreadable.
 */
function extraFigure(obj: JsonObject, key: string): string | null {
  const value = obj[key];
  const text = typeof value === 'number' || typeof value === 'string' ? String(value) : null;
  return parseDecimal(text) === null ? null : text;
}

const decimalText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?$/i;

/** A decimal number written as text; null when there is none (no hex, no "Infinity"). */
export function parseDecimal(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const trimmed = text.trim();
  if (!decimalText.test(trimmed)) return null;
  // "1e400" reads, but as no number a price or an amount can be.
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** A price text turned into a number for a computation; missing or unreadable counts as 0. */
export function parseOrZero(text: string | null | undefined): number {
  return parseDecimal(text) ?? 0;
}

// The two coins of a pair name, split at the first "_"; a name without one has neither.
function splitPair(pairName: string | null | undefined): [string, string] {
  const name = pairName ?? '';
  const cut = name.indexOf('_');
  return cut < 0 ? ['', ''] : [name.slice(0, cut), name.slice(cut + 1)];
}

/** "BTC_USDT" → "BTC". */
export function baseCoin(pairName: string | null | undefined): string {
  return splitPair(pairName)[0];
}

/** "BTC_USDT" → "USDT". */
export function quoteCoin(pairName: string | null | undefined): string {
  return splitPair(pairName)[1];
}

/** The pair name as the feed writes it: "BTC_USDT" → "BTCUSDT". */
export function feedKey(pairName: string | null | undefined): string {
  return (pairName ?? '').replaceAll('_', '');
}

/**
 * One tradable market. Mutable on purpose: the live feed rewrites the entries of the pair list in
 * place rather than rebuilding it.
 */
export class CoinPair {
  coinPairName!: string | null;
  coinPair!: string | null;
  lastPrice!: string | null;
  changePercent!: string | null;
  priceChange!: string | null;
  high!: string | null;
  low!: string | null;
  volume!: string | null;
  quoteVolume!: string | null;
  /** The least price change (tick), as a decimal text; from the ticker when the exchange sends it. */
  priceStep!: string | null;
  /** The least amount change (lot), as a decimal text. */
  amountStep!: string | null;
  /** The exchange's fee on an order's total, in percent, as a decimal text. */
  feePercent!: string | null;

  constructor(fields: Fields<CoinPair>) {
    Object.assign(this, fields);
  }

  /** No market chosen yet. */
  static empty(): CoinPair {
    return new CoinPair({
      coinPairName: null,
      coinPair: null,
      lastPrice: null,
      changePercent: null,
      priceChange: null,
      high: null,
      low: null,
      volume: null,
      quoteVolume: null,
      priceStep: null,
      amountStep: null,
      feePercent: null,
    });
  }

  /** One entry of the ticker reply, keyed by its pair name. */
  static fromTicker(name: string, entry: unknown): CoinPair {
    const obj = asObject(entry, name);
    return new CoinPair({
      ...CoinPair.empty(),
      coinPairName: name,
      coinPair: name,
      lastPrice: readPrice(obj, 'last'),
      priceChange: readPrice(obj, 'change'),
      high: readPrice(obj, 'high24hr'),
      low: readPrice(obj, 'low24hr'),
      // Shown from the first reply when the exchange sends them, before the feed refines them.
      changePercent: extraFigure(obj, 'percentChange'),
      volume: extraFigure(obj, 'baseVolume'),
      quoteVolume: extraFigure(obj, 'quoteVolume'),
      priceStep: extraFigure(obj, 'price_step'),
      amountStep: extraFigure(obj, 'amount_step'),
      feePercent: extraFigure(obj, 'fee_percent'),
    });
  }
}
