import { randomInt } from 'node:crypto';

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';
const BECH32 = 'qpzry9x8gf2tvdw0s3jn54khce6mua7l';
const HEX = '0123456789abcdef';

interface AddressShape {
  /** What an address of the network looks like; no checksum is checked. */
  pattern: RegExp;
  /** A fresh address of that shape. */
  make: () => string;
}

const pick = (alphabet: string, length: number): string =>
  Array.from({ length }, () => alphabet[randomInt(alphabet.length)]).join('');

const evm: AddressShape = { pattern: /^0x[0-9a-fA-F]{40}$/, make: () => `0x${pick(HEX, 40)}` };

const SHAPES: Readonly<Record<string, AddressShape>> = {
  // Segwit (bc1…) or legacy (1…, 3…).
  BTC: {
    pattern: /^(?:bc1[02-9ac-hj-np-z]{39,59}|[13][1-9A-HJ-NP-Za-km-z]{25,34})$/,
    make: () => `bc1q${pick(BECH32, 38)}`,
  },
  ERC20: evm,
  BEP20: evm,
  TRC20: { pattern: /^T[1-9A-HJ-NP-Za-km-z]{33}$/, make: () => `T${pick(BASE58, 33)}` },
};

/** A network the sandbox has no rule for takes any run of 20 to 128 letters and digits. */
const OTHER: AddressShape = {
  pattern: /^[A-Za-z0-9]{20,128}$/,
  make: () => pick(BASE58, 34),
};

const shapeOf = (network: string): AddressShape => SHAPES[network] ?? OTHER;

/** Whether a text is shaped like an address of the network (prefix, alphabet and length). */
export function isPlausibleAddress(network: string, address: string): boolean {
  return shapeOf(network).pattern.test(address);
}

export function newAddress(network: string): string {
  return shapeOf(network).make();
}

/** A transaction id or hash as the networks write it: 64 hexadecimal digits. */
export function newTransactionId(): string {
  return pick(HEX, 64);
}
