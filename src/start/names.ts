const NAME_MAX = 24; // UTF-16 code units

/** Normalises a company name: single blanks, trimmed, at most 24 code units. */
export function cleanName(raw: unknown): string {
  const text = String(raw ?? '')
    .replace(/[\s\u00A0\u1680\u2000-\u200A\u2028\u2029\u202F\u205F\u3000\uFEFF]+/g, ' ')
    .trim();
  let cut = text.slice(0, NAME_MAX);
  // Never leave half of a surrogate pair behind: it cannot be sent to the name check.
  const last = cut.charCodeAt(cut.length - 1);
  if (cut.length === NAME_MAX && last >= 0xd800 && last <= 0xdbff) cut = cut.slice(0, -1);
  return cut;
}
