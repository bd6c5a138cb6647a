// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  COMPANY_KEY, OWNER_TOKEN_KEY, PLAYER_ID_KEY, getOwnerToken, getPlayerId, loadName, resetPlayerId, saveName,
} from './ids';
import { breakStorage, mendStorage } from '../../tests/support/saves';

/**
 * The frozen clock makes the time suffix of each identifier predictable, so the tests can match it
 * exactly or cut it off.
 */
const NOW = new Date(2024, 11, 24, 18, 30, 0).getTime();
const T36 = NOW.toString(36);

beforeEach(() => {
  window.localStorage.clear();
  // Only `Date` is faked; real timers and promises keep working, which the dynamic import further
  // down relies on.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});

afterEach(() => {
  mendStorage();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('identifier formats', () => {
  it.each([
    ['player id', getPlayerId, new RegExp(`^p_[0-9a-z]{1,8}${T36}$`)],
    ['fresh player id', resetPlayerId, new RegExp(`^p_[0-9a-z]{1,8}${T36}$`)],
    ['owner token', getOwnerToken, new RegExp(`^o_[0-9a-z]{1,20}${T36}$`)],
  ])('%s', (_name, make, shape) => {
    // The patterns set only an upper bound on the random part; the tests of the random digits pin
    // its exact length.
    expect(make()).toMatch(shape);
  });

  it('draws the random digits from the cryptographic generator, not Math.random', () => {
    vi.spyOn(Math, 'random').mockImplementation(() => {
      throw new Error('Math.random used');
    });
    // A spy without an implementation calls through, so the digits are still drawn from real
    // random bytes.
    const draws = vi.spyOn(globalThis.crypto, 'getRandomValues');
    const a = resetPlayerId();
    const b = resetPlayerId();
    expect(draws).toHaveBeenCalled();
    // Same millisecond, so only the random part tells them apart.
    expect(a).not.toBe(b);
  });
});

describe('the random digits', () => {
  const ALL_DIGITS = '0123456789abcdefghijklmnopqrstuvwxyz';

  // The owner token is this device's credential: a narrowed alphabet would make it guessable.
  it.each<[string, () => string, number]>([
    ['owner tokens', () => { window.localStorage.clear(); return getOwnerToken(); }, 20],
    ['player ids', resetPlayerId, 8],
  ])('of %s use every base-36 digit, %d to each', (_name, make, length) => {
    // 300 identifiers give 2400 digits at 8 each, or 6000 at 20 each, so a digit missing by chance
    // is practically impossible. The owner token row clears storage on each call, since a stored
    // token would otherwise come back unchanged.
    const seen = new Set<string>();
    for (let i = 0; i < 300; i++) {
      const id = make();
      // Cuts off the two-character prefix and the time suffix, leaving the random digits.
      const digits = id.slice(2, id.length - T36.length);
      expect(digits).toHaveLength(length);
      for (const ch of digits) seen.add(ch);
    }
    expect([...seen].sort().join('')).toBe(ALL_DIGITS);
  });

  it('redraw the bytes from 252 up, so that no digit is likelier than another', () => {
    // The first four bytes are skipped. The other eight, taken modulo 36, give 0, 1, 35, 0, 35,
    // 35, 10 and 28, written as 0, 1, z, 0, z, z, a and s. That is exactly one player id's worth,
    // so the rest of the buffer goes unread.
    const bytes = [252, 253, 254, 255, 0, 1, 35, 36, 71, 251, 10, 100];
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      if (array instanceof Uint8Array) array.set(bytes.splice(0, array.length));
      return array;
    });
    expect(resetPlayerId()).toBe(`p_01z0zzas${T36}`);
  });
});

describe('keeping the identifiers', () => {
  it('keeps the player id until it is reset', () => {
    const first = getPlayerId();
    expect(getPlayerId()).toBe(first);
    expect(window.localStorage.getItem(PLAYER_ID_KEY)).toBe(first);
    const next = resetPlayerId();
    expect(next).not.toBe(first);
    expect(getPlayerId()).toBe(next);
  });

  it('keeps the owner token once made, whatever happens to the player id', () => {
    const token = getOwnerToken();
    resetPlayerId();
    // With the clock a minute on, a token made anew would also differ in its time suffix.
    vi.setSystemTime(NOW + 60_000);
    expect(getOwnerToken()).toBe(token);
    expect(window.localStorage.getItem(OWNER_TOKEN_KEY)).toBe(token);
  });

  it.each([
    ['player id', PLAYER_ID_KEY, getPlayerId],
    ['owner token', OWNER_TOKEN_KEY, getOwnerToken],
  ])('returns a stored %s as it is', (_name, key, get) => {
    // The value has none of the usual shape: a stored identifier is returned without a check of
    // its format.
    window.localStorage.setItem(key, 'kept-value');
    expect(get()).toBe('kept-value');
  });
});

describe('without working storage', () => {
  it.each<[string, readonly ('getItem' | 'setItem' | 'removeItem')[]]>([
    ['every call throws', ['getItem', 'setItem', 'removeItem']],
    ['nothing stored and writes refused', ['setItem']],
  ])('the identifiers take their session forms when %s', (_name, broken) => {
    breakStorage(broken);
    // The fall-back player id has no random digits, so under the frozen clock the reset gives the
    // same text again.
    expect(getPlayerId()).toBe(`anon_${T36}`);
    expect(resetPlayerId()).toBe(`anon_${T36}`);
    expect(getOwnerToken()).toMatch(new RegExp(`^o_session_[0-9a-z]{20}${T36}$`));
  });

  it('keeps one stand-in owner token for the page life, drawn afresh from the cryptographic generator by each page', async () => {
    const tokens = new Set<string>();
    for (let page = 0; page < 20; page++) {
      // Each round plays a new page: with the module registry reset, the import evaluates the
      // module again and `sessionOwner` starts empty.
      vi.resetModules();
      const ids = await import('./ids');
      breakStorage(['setItem']);
      const draws = vi.spyOn(globalThis.crypto, 'getRandomValues');
      const first = ids.getOwnerToken();
      expect(draws).toHaveBeenCalled();
      // Every later call of the same page, reports and name checks alike, carries the same token.
      expect([ids.getOwnerToken(), ids.getOwnerToken()]).toEqual([first, first]);
      tokens.add(first);
      mendStorage();
      // Removes this round's spy, so that the next page's check cannot pass on calls counted here.
      vi.restoreAllMocks();
    }
    expect(tokens.size).toBe(20);
    const seen = new Set([...tokens].flatMap((t) => [...t.slice('o_session_'.length, -T36.length)]));
    // 20 tokens of 20 digits give 400 draws, enough to show nearly all 36 digits; the lower bound
    // leaves room for chance.
    expect(seen.size).toBeGreaterThan(30);
  });

  it('a readable id is still used when writes fail', () => {
    window.localStorage.setItem(PLAYER_ID_KEY, 'p_old');
    // Reading comes first and a stored id ends the call, so the refused write is never tried.
    breakStorage(['setItem']);
    expect(getPlayerId()).toBe('p_old');
  });

  it('the company name reads as empty and saving it is quiet', () => {
    // With a name already stored, the empty result shows that the read failed, not that there was
    // nothing to read.
    window.localStorage.setItem(COMPANY_KEY, 'ACME');
    breakStorage();
    expect(loadName()).toBe('');
    expect(() => saveName('Globex')).not.toThrow();
  });
});

describe('company name', () => {
  it('is empty until one is saved, then reads back as written', () => {
    expect(loadName()).toBe('');
    // The outer blanks and the markup characters check that the name is stored verbatim; trimming
    // belongs to `cleanName`.
    saveName('  Acme <Tech> & Co ');
    expect(loadName()).toBe('  Acme <Tech> & Co ');
  });
});
