// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { readKey, removeKey, writeKey } from './store';
import { breakStorage, mendStorage } from '../../tests/support/saves';

afterEach(() => {
  mendStorage();
  window.localStorage.clear();
});

describe('storage that throws', () => {
  // Callers tell "nothing stored" and "not written" apart from real values by exactly these.
  it.each<[string, () => unknown, unknown]>([
    ['a read gives null', () => readKey('k'), null],
    ['a write gives false', () => writeKey('k', 'v'), false],
    ['a removal gives nothing', () => removeKey('k'), undefined],
  ])('%s', (_name, call, result) => {
    window.localStorage.setItem('k', 'kept');
    breakStorage();
    expect(call()).toBe(result);
    mendStorage();
    expect(window.localStorage.getItem('k')).toBe('kept');
  });
});
