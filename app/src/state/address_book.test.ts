/*
 * Checks the address book through its public methods over an AppStorage that is never opened here.
 * One book's writes reach a second one only through the shared storage object, which stands in for
 * an app restart. The signed-in account is a mutable id that the book reads on each call, so a
 * test changes account by assigning to it. The last group checks label cleaning by itself.
 */
import { describe, expect, it } from 'vitest';
import { AppStorage, StoreKey } from '../data/local/storage';
import { AddressBook, cleanLabel, LABEL_MAX } from './address_book';

const BTC = { coin: 'BTC', network: 'BTC', address: 'bc1qxy2kgdygjrsqtzq2n0yrf2493p83kkfjhx0wlh' };
const TRON = { coin: 'USDT', network: 'TRC20', address: 'TJRabPrwbZy45sbavfcjinPJC18kjpRTv8' };

/** A book over `storage` for whoever `user.id` names at the time. */
function bookOn(storage = new AppStorage()) {
  // The book holds a closure over this object, not the id itself, so assigning `user.id` changes
  // the account without building a new book.
  const user = { id: 'u1' };
  return { storage, user, book: new AddressBook(storage, () => user.id) };
}

describe('the address book', () => {
  it("keeps each account's addresses apart, through sign-outs and restarts", () => {
    const { storage, user, book } = bookOn();
    expect(book.save(BTC, 'Cold wallet')).toEqual({ ...BTC, label: 'Cold wallet' });
    book.markUsed(TRON);

    user.id = 'u2';
    expect(book.savedFor('BTC', 'BTC')).toEqual([]);
    expect([book.find(BTC), book.hasUsed(TRON)]).toEqual([undefined, false]);
    user.id = '';
    expect(book.save(BTC, 'Mine now')).toBeNull();
    // With no one signed in nothing is written; the later book's `hasUsed(BTC)` being false proves
    // it.
    book.markUsed(BTC);

    // A later run reads what this one kept, for its own account only.
    const later = bookOn(storage);
    expect(later.book.savedFor('BTC', 'BTC')).toEqual([{ ...BTC, label: 'Cold wallet' }]);
    expect([later.book.hasUsed(TRON), later.book.hasUsed(BTC)]).toEqual([true, false]);
    later.user.id = 'u2';
    expect(later.book.savedFor('BTC', 'BTC')).toEqual([]);
  });

  it('holds one entry per address of a network; renames in place, removes', () => {
    const { book } = bookOn();
    const other = { ...BTC, address: 'bc1q4r67h3hcv7lfeq23du8q35vru2wpkhsueh8vft' };
    book.save(BTC, 'First');
    book.save(other, 'Second');
    book.save({ ...BTC, network: 'BEP20' }, 'Elsewhere');
    book.save(BTC, 'Again');
    // Saving BTC again takes out its old entry and puts the new one in front, so 'Again' leads
    // although 'Second' was saved after 'First'.
    expect(book.savedFor('BTC', 'BTC').map((e) => e.label)).toEqual(['Again', 'Second']);
    expect(book.savedFor('BTC', 'BEP20').map((e) => e.label)).toEqual(['Elsewhere']);

    const renamed = book.rename(book.find(other)!, '  Exchange  ');
    expect(renamed).toEqual({ ...other, label: 'Exchange' });
    expect(book.rename(renamed!, '   ')).toBeNull();
    expect(book.savedFor('BTC', 'BTC').map((e) => e.label)).toEqual(['Again', 'Exchange']);

    book.remove(BTC);
    expect(book.savedFor('BTC', 'BTC').map((e) => e.label)).toEqual(['Exchange']);
    // A rename looks the destination up first, so a stale entry in the caller's hands cannot bring
    // a removed address back.
    expect(book.rename({ ...BTC, label: 'Gone' }, 'Back')).toBeNull();
    expect(book.find(BTC)).toBeUndefined();
  });

  it('remembers where the latest withdrawals went, each once, the oldest dropped past 100', () => {
    const { book } = bookOn();
    const to = (n: number) => ({ ...TRON, address: `T${n}` });
    // This makes 101 destinations, T0 to T100, so the last one pushes T0 out.
    for (let n = 0; n <= 100; n++) book.markUsed(to(n));
    // T50 moves to the front instead of being added twice; a duplicate would make 101 entries and
    // push T1 out.
    book.markUsed(to(50));
    expect([book.hasUsed(to(0)), book.hasUsed(to(1)), book.hasUsed(to(100))]).toEqual([
      false,
      true,
      true,
    ]);
    expect(book.hasUsed({ ...to(1), network: 'ERC20' })).toBe(false);
  });

  it('drops what it cannot read from an earlier run and keeps the rest', () => {
    const storage = new AppStorage();
    // Written before the book is built, because the book reads the store only in its constructor.
    storage.write(StoreKey.withdrawAddresses, {
      u1: {
        saved: [
          { ...BTC, label: ' Cold ' },
          { ...TRON, label: '  ' },
          { coin: 'ETH', network: 'ERC20', address: '', label: 'Empty' },
          { coin: 'ETH', network: 7, address: '0xb9', label: 'Bad network' },
          'bc1q',
        ],
        used: [TRON, { coin: 'BTC' }],
      },
      u2: 'nothing',
    });
    const { book } = bookOn(storage);
    expect([book.savedFor('BTC', 'BTC'), book.savedFor('USDT', 'TRC20')]).toEqual([
      [{ ...BTC, label: 'Cold' }],
      [],
    ]);
    expect(book.hasUsed(TRON)).toBe(true);
  });
});

describe('a label as kept', () => {
  it.each([
    ['  Cold \n  wallet ', 'Cold wallet'],
    ['\t ', ''],
    ['کیف پول سرد', 'کیف پول سرد'],
    ['x'.repeat(LABEL_MAX + 5), 'x'.repeat(LABEL_MAX)],
    // Cut by characters, never inside one.
    [`${'a'.repeat(LABEL_MAX - 1)}😀😀`, `${'a'.repeat(LABEL_MAX - 1)}😀`],
    [`${'a'.repeat(LABEL_MAX - 1)} b`, 'a'.repeat(LABEL_MAX - 1)],
  ])('%j → %j', (typed, kept) => {
    // With a limit of 40, 39 letters and two emoji keep the first emoji whole. 39 letters, a space
    // and a letter are cut after the space, which a second trim then removes.
    expect(cleanLabel(typed)).toBe(kept);
  });
});
