// A Storage with a size limit, for tests of a full local storage. Sizes count key and value characters.

export class QuotaStorage implements Storage {
  private readonly items = new Map<string, string>();
  private size = 0;
  /**
   * Snapshot of the key order for key(), set to null whenever the set of keys changes.
   */
  private keyList: string[] | null = null;
  constructor(public limit: number) {}

  get length(): number {
    return this.items.size;
  }
  used(): number {
    return this.size;
  }
  clear(): void {
    this.items.clear();
    this.size = 0;
    this.keyList = null;
  }
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  key(index: number): string | null {
    this.keyList ??= Array.from(this.items.keys());
    return this.keyList[index] ?? null;
  }
  removeItem(key: string): void {
    const before = this.items.get(key);
    if (before === undefined) return;
    this.size -= key.length + before.length;
    this.items.delete(key);
    this.keyList = null;
  }
  setItem(key: string, value: string): void {
    const text = String(value);
    const before = this.items.get(key);
    // An overwrite first gives back the old entry: 'ab' going from 'xyz' to 'vwxyz' takes 5 - 5 +
    // 2 + 5 = 7.
    const after =
      this.size - (before === undefined ? 0 : key.length + before.length) + key.length + text.length;
    // Thrown before anything changes, so a refused write keeps the old value and size; a total
    // equal to the limit still fits.
    if (after > this.limit) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.items.set(key, text);
    this.size = after;
    // Overwriting keeps a key's place in the Map, so the snapshot stays valid.
    if (before === undefined) this.keyList = null;
  }
}
