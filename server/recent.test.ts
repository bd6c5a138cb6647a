import { describe, expect, it } from 'vitest';
import { recent } from './recent';

describe('answers kept for recent inputs', () => {
  it('works each input out once while it is recent, gives its answer, and keeps no more than twice its size', () => {
    const asked: string[] = [];
    const upper = recent((s) => {
      asked.push(s);
      return s.toUpperCase();
    }, 2);
    const rows: [string, string, string[]][] = [
      ['a', 'A', ['a']],
      ['a', 'A', []],
      ['b', 'B', ['b']],
      ['c', 'C', ['c']],      // a and b are now the older half
      ['a', 'A', []],         // still known, and brought back to the newer half
      ['d', 'D', ['d']],      // b is dropped with the older half
      ['e', 'E', ['e']],
      ['b', 'B', ['b']],      // worked out again
      ['e', 'E', []],
      ['a', 'A', ['a']],      // dropped with the older half, once b filled the newer one
    ];
    for (const [input, answer, work] of rows) {
      asked.length = 0;
      expect([upper(input), asked]).toEqual([answer, work]);
    }
  });
});
