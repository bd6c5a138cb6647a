// Where the game may send company names and owner tokens: a path on the game's own server, or an
// https address with a real host name. Anything a browser would read as another host (`//host`,
// `/\host`, `\\host`, a scheme other than https, a user name in the address) is refused.

/** What is wrong with a leaderboard address, or null when it is one of the two safe forms. */
export function addressProblem(value: string): string | null {
  if (value === '') return null;
  if (/[\s\p{Cc}\\]/u.test(value)) return 'must not hold spaces, control characters or backslashes';
  if (value.startsWith('/')) {
    // One slash and then no second: "//host" and "/\host" both name another host to a browser.
    if (value.startsWith('//')) return 'starts with two slashes, which a browser reads as another host: give a path with one slash, or an https:// address';
    return null;
  }
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'must be a path that begins with one slash, or an https:// address';
  }
  if (url.protocol !== 'https:') return 'must be a path that begins with one slash, or an https:// address';
  if (!value.startsWith('https://')) return 'must begin with “https://” in small letters';
  if (url.username || url.password) return 'must not hold a user name or password';
  const host = url.hostname;
  if (host.includes('*')) return 'must name one host, not a wildcard';
  if (!/^(?=.{1,253}$)([a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/.test(host)) {
    return 'must name a real host, such as “https://scores.example.org/torvane/leaderboard.php”';
  }
  return null;
}
