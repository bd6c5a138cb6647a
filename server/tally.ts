// Counts per address within a fixed window, for budgets kept apart from the request budget.

const MAX_ADDRESSES = 100_000; // beyond this the oldest windows are forgotten first

export class Tally {
  private seen = new Map<string, { n: number; until: number }>();
  constructor(private max: number, private windowMs: number) {}

  /** Whether `address` has used its whole budget of the window it is in. */
  spent(address: string, now: number): boolean {
    const entry = this.seen.get(address);
    return entry !== undefined && entry.until > now && entry.n >= this.max;
  }

  add(address: string, now: number): void {
    const entry = this.seen.get(address);
    if (entry && entry.until > now) {
      entry.n++;
      return;
    }
    this.seen.delete(address);
    // Bounded: a flood of addresses pushes out the oldest windows rather than filling memory.
    if (this.seen.size >= MAX_ADDRESSES) this.seen.delete(this.seen.keys().next().value!);
    this.seen.set(address, { n: 1, until: now + this.windowMs });
  }
}
