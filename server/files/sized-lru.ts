/**
 * Least-recently-used entries under a cap on their summed sizes. An entry pushed out, replaced or deleted is
 * handed to `dropped`, so whatever it holds (an open file) can be let go.
 */
export class SizedLru<V> {
  private readonly entries = new Map<string, { value: V; size: number }>();
  private total = 0;

  /** `cap` may change (a function): entries are pushed out to meet it as it is when one is set. */
  constructor(
    private readonly capOf: number | (() => number),
    private readonly dropped: (value: V) => void = () => {},
  ) {}

  get cap(): number {
    return typeof this.capOf === 'number' ? this.capOf : this.capOf();
  }

  get size(): number {
    return this.total;
  }

  get(key: string): V | undefined {
    const entry = this.entries.get(key);
    if (!entry) return undefined;
    // Re-inserting moves it to the young end of the map's order.
    this.entries.delete(key);
    this.entries.set(key, entry);
    return entry.value;
  }

  /** Keeps `value` unless it alone is over the cap; older entries make room. Returns whether it is kept. */
  set(key: string, value: V, size: number): boolean {
    this.delete(key);
    if (size > this.cap) return false;
    this.entries.set(key, { value, size });
    this.total += size;
    for (const [oldKey] of this.entries) {
      if (this.total <= this.cap || oldKey === key) break;
      this.delete(oldKey);
    }
    return true;
  }

  delete(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    this.total -= entry.size;
    this.dropped(entry.value);
  }

  clear(): void {
    for (const key of [...this.entries.keys()]) this.delete(key);
  }
}
