// Which of the offered languages a learner reads: the one chosen on the device, else the LMS's
// preference, else the browser's first that is offered (by its base language too: "de-AT" reads
// "de"), else the organisation's default, the first offered.

/** The offered tag that `wanted` names, exactly or by its base language; null when none does. */
export function matchLanguage(wanted: string, offered: readonly string[]): string | null {
  const w = wanted.trim().toLowerCase();
  if (!w) return null;
  const exact = offered.find((t) => t.toLowerCase() === w);
  if (exact) return exact;
  const base = w.split(/[-_]/)[0];
  return offered.find((t) => t.toLowerCase().split('-')[0] === base) ?? null;
}

export function pickLanguage(offered: readonly string[], wishes: readonly (string | null | undefined)[]): string {
  for (const w of wishes) {
    const hit = w ? matchLanguage(w, offered) : null;
    if (hit) return hit;
  }
  return offered[0] ?? 'en';
}

const RTL = new Set(['ar', 'he', 'fa', 'ur']);

/** The writing direction of a language tag; pseudo-locales say theirs in the tag. */
export function directionOf(tag: string): 'ltr' | 'rtl' {
  const base = tag.toLowerCase().split('-')[0] ?? '';
  return RTL.has(base) ? 'rtl' : 'ltr';
}
