// How many answers each address may send: a bucket per address that fills at the pace of play
// and holds a device's offline queue. A flood from one address is refused long before it could
// outweigh the real answers of a day.

/** Buckets kept at most; past it the one left alone longest goes, which costs a flood nothing it could use. */
const MAX_ADDRESSES = 100_000;

export class Allowance {
  private buckets = new Map<string, { level: number; at: number }>();

  constructor(private perMinute: number, private burst: number) {}

  /**
   * Takes `n` answers from the address's bucket; 0 when it had them, else the whole seconds until
   * it will. A batch larger than the bucket takes a full one.
   */
  take(address: string, n: number, now: number): number {
    const rate = this.perMinute / 60_000; // answers per ms
    const held = this.buckets.get(address);
    const level = held ? Math.min(this.burst, held.level + (now - held.at) * rate) : this.burst;
    const need = Math.min(n, this.burst);
    if (level < need) {
      this.keep(address, level, now);
      return Math.max(1, Math.ceil((need - level) / rate / 1000));
    }
    this.keep(address, level - need, now);
    return 0;
  }

  private keep(address: string, level: number, at: number): void {
    // Kept in the order last used, so the first is the one left alone longest.
    this.buckets.delete(address);
    if (this.buckets.size >= MAX_ADDRESSES) this.buckets.delete(this.buckets.keys().next().value!);
    this.buckets.set(address, { level, at });
  }
}
