import { describe, expect, it } from 'vitest';
import { isoPt } from './iso';

describe('isoPt', () => {
  it.each([
    [0, 0, 0, 480, 62],      // back corner
    [3, 0, 0, 888, 260],     // right corner
    [3, 3, 0, 480, 458],     // front corner
    [0, 3, 0, 72, 260],      // left corner
    [1.5, 0, 46, 684, 115],  // the sign's anchor
    [-0.35, 3.45, -24, -37, 291], // the lawn runs out of the box
    [0.25, 0, 0, 514, 79],   // 78.5 rounds up
    [2.5, 3.02, 0, 409, 426], // the entrance
  ])('(%s, %s, %s) lands at (%s, %s)', (u, v, z, x, y) => {
    expect(isoPt(u, v, z)).toEqual({ x, y });
  });

  it('rounds halves toward positive infinity, also below zero', () => {
    expect(isoPt(0, 0, 62.5).y).toBe(0);   // -0.5 rounds up to 0
    expect(isoPt(0, 0, -0.5).y).toBe(63);  // 62.5 rounds up to 63
  });

  it('treats a missing height as the floor', () => {
    expect(isoPt(1, 2)).toEqual(isoPt(1, 2, 0));
  });
});
