// Isometric projection of building coordinates (u, v along the floor's edges,
// 0 to 3; z a height in scene units) into the 960 by 540 scene box.

export const ISO_OX = 480;
export const ISO_OY = 62;
export const ISO_UX = 136;
export const ISO_UY = 66;
export const ISO_VX = -136;
export const ISO_VY = 66;

export interface Pt {
  x: number;
  y: number;
}

/**
 * Halves round toward positive infinity, so every shape shares the same pixel
 * grid; adding 0 turns the -0 of a rounded -0.5 into 0.
 */
export function isoPt(u: number, v: number, z = 0): Pt {
  return {
    x: Math.round(ISO_OX + ISO_UX * u + ISO_VX * v) + 0,
    y: Math.round(ISO_OY + ISO_UY * u + ISO_VY * v - z) + 0,
  };
}
