// A settings file as its author saved it: UTF-8 with or without the byte-order mark that Windows
// Notepad writes. A file in another encoding is refused at the line of its first bad byte, rather
// than shown with replacement characters in every name.

export type Decoded = { text: string } | { line: number; message: string };

const BOM = [0xef, 0xbb, 0xbf];

export function decodeSettings(bytes: Uint8Array): Decoded {
  const start = BOM.every((b, i) => bytes[i] === b) ? 3 : 0;
  const body = bytes.subarray(start);
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(body) };
  } catch {
    const bad = firstBadByte(body);
    const line = 1 + body.subarray(0, bad).reduce((n, b) => n + (b === 0x0a ? 1 : 0), 0);
    return { line, message: `line ${line}: this is not UTF-8 text (a byte 0x${(body[bad] ?? 0).toString(16).toUpperCase()} there): save the file as UTF-8` };
  }
}

/** The offset of the first byte that does not fit UTF-8's rules. */
function firstBadByte(b: Uint8Array): number {
  for (let i = 0; i < b.length; ) {
    const x = b[i]!;
    const need = x < 0x80 ? 0 : x >= 0xc2 && x <= 0xdf ? 1 : x >= 0xe0 && x <= 0xef ? 2 : x >= 0xf0 && x <= 0xf4 ? 3 : -1;
    if (need < 0) return i;
    for (let k = 1; k <= need; k++) if (((b[i + k] ?? 0) & 0xc0) !== 0x80) return i;
    const ok = new TextDecoder('utf-8', { fatal: true });
    try {
      ok.decode(b.subarray(i, i + need + 1));
    } catch {
      return i; // an overlong form or a surrogate
    }
    i += need + 1;
  }
  return b.length;
}

/** Curly quotes where JSON needs straight ones, named as such: a word processor puts them in. */
export function curlyQuoteHint(text: string, line: number): string | null {
  const at = text.split('\n')[line - 1] ?? '';
  return /[“”‘’]/.test(at) ? 'this line has curly quotes (“ ” ‘ ’); JSON needs straight double quotes (")' : null;
}
