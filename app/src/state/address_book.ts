import { makeAutoObservable, observableRef } from 'mobx';
import { StoreKey, type AppStorage } from '../data/local/storage';
import { isJsonObject } from '../data/models/json_reader';

/** Where a withdrawal goes: one coin, over one network, to one address. */
export interface Destination {
  readonly coin: string;
  readonly network: string;
  readonly address: string;
}

/** A destination the user named. */
export interface SavedAddress extends Destination {
  readonly label: string;
}

/** A label is a name, not a note. */
export const LABEL_MAX = 40;
/** More than anyone keeps by hand; the oldest go first beyond it. */
const SAVED_MAX = 200;
/** The destinations of the latest withdrawals from this device, newest first. */
const USED_MAX = 100;

interface AccountBook {
  readonly saved: readonly SavedAddress[];
  readonly used: readonly Destination[];
}

type Books = Readonly<Record<string, AccountBook>>;

const EMPTY: AccountBook = { saved: [], used: [] };

/** The label as kept: spaces trimmed and runs of them made one, cut to `LABEL_MAX`. */
export function cleanLabel(text: string): string {
  const single = text.replace(/\s+/g, ' ').trim();
  return Array.from(single).slice(0, LABEL_MAX).join('').trim();
}

const sameDestination = (a: Destination, b: Destination) =>
  a.coin === b.coin && a.network === b.network && a.address === b.address;

function readDestination(value: unknown): Destination | null {
  if (!isJsonObject(value)) return null;
  const { coin, network, address } = value;
  if (typeof coin !== 'string' || typeof network !== 'string' || typeof address !== 'string') {
    return null;
  }
  return address === '' ? null : { coin, network, address };
}

function readSaved(value: unknown): SavedAddress | null {
  const destination = readDestination(value);
  if (!destination || !isJsonObject(value) || typeof value.label !== 'string') return null;
  const label = cleanLabel(value.label);
  return label === '' ? null : { ...destination, label };
}

function readList<T>(value: unknown, read: (item: unknown) => T | null): T[] {
  if (!Array.isArray(value)) return [];
  return value.map(read).filter((item): item is T => item !== null);
}

/** What an earlier run kept; an entry this version cannot read is dropped, never guessed at. */
function readBooks(stored: unknown): Books {
  if (!isJsonObject(stored)) return {};
  const books: Record<string, AccountBook> = {};
  for (const [userId, book] of Object.entries(stored)) {
    if (!isJsonObject(book)) continue;
    books[userId] = {
      saved: readList(book.saved, readSaved),
      used: readList(book.used, readDestination),
    };
  }
  return books;
}

/**
 * The withdrawal addresses each account on this device saved, and where its latest withdrawals
 * from here went. Kept per user id in the secure store, so the next account to sign in sees
 * none of the previous one's, and signing out loses nothing.
 */
export class AddressBook {
  private books: Books;

  /** Built once the store is open; `userId` is the signed-in user's ("" when signed out). */
  constructor(
    private readonly storage: AppStorage,
    private readonly userId: () => string,
  ) {
    this.books = readBooks(storage.read(StoreKey.withdrawAddresses));
    makeAutoObservable<AddressBook, 'storage' | 'userId' | 'books'>(this, {
      storage: false,
      userId: false,
      books: observableRef,
    });
  }

  private get mine(): AccountBook {
    const id = this.userId();
    return (id === '' ? undefined : this.books[id]) ?? EMPTY;
  }

  /** The saved addresses of one coin's network, the latest saved first. */
  savedFor(coin: string, network: string): readonly SavedAddress[] {
    return this.mine.saved.filter((entry) => entry.coin === coin && entry.network === network);
  }

  find(destination: Destination): SavedAddress | undefined {
    return this.mine.saved.find((entry) => sameDestination(entry, destination));
  }

  /** Whether a withdrawal from this device went there, as far back as the book keeps. */
  hasUsed(destination: Destination): boolean {
    return this.mine.used.some((used) => sameDestination(used, destination));
  }

  /**
   * Saves `destination` under `label` (an address saved before only takes the new label);
   * the entry, or null when the label is empty or no one is signed in.
   */
  save(destination: Destination, label: string): SavedAddress | null {
    const name = cleanLabel(label);
    if (name === '' || destination.address === '') return null;
    const { coin, network, address } = destination;
    const entry = { coin, network, address, label: name };
    const others = this.mine.saved.filter((saved) => !sameDestination(saved, entry));
    return this.update({ saved: [entry, ...others].slice(0, SAVED_MAX) }) ? entry : null;
  }

  /** Gives a saved entry a new label, in its place; the renamed entry, or null as `save`. */
  rename(entry: SavedAddress, label: string): SavedAddress | null {
    const name = cleanLabel(label);
    if (name === '' || !this.find(entry)) return null;
    const renamed = { ...entry, label: name };
    const saved = this.mine.saved.map((kept) => (sameDestination(kept, entry) ? renamed : kept));
    return this.update({ saved }) ? renamed : null;
  }

  remove(entry: Destination): void {
    this.update({ saved: this.mine.saved.filter((saved) => !sameDestination(saved, entry)) });
  }

  /** A withdrawal there was taken by the server. */
  markUsed(destination: Destination): void {
    const { coin, network, address } = destination;
    const used = { coin, network, address };
    const others = this.mine.used.filter((kept) => !sameDestination(kept, used));
    this.update({ used: [used, ...others].slice(0, USED_MAX) });
  }

  /** Resolves once every change so far is kept on the device (the store writes behind). */
  persisted(): Promise<void> {
    return this.storage.flush();
  }

  /** Whether there was an account to change. */
  private update(change: Partial<AccountBook>): boolean {
    const id = this.userId();
    if (id === '') return false;
    this.books = { ...this.books, [id]: { ...this.mine, ...change } };
    this.storage.write(StoreKey.withdrawAddresses, { ...this.books });
    return true;
  }
}
