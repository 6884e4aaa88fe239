// A Map-backed stand-in for the device storage, for tests: reads and writes of chosen keys can be
// made to throw, as a full or locked storage does.

export class FakeStorage {
  readonly items = new Map<string, string>();
  readonly failingReads = new Set<string>();
  readonly failingWrites = new Set<string>();
  /** Keys of the successful writes, in order. */
  readonly writeLog: string[] = [];

  constructor(initial: Readonly<Record<string, string>> = {}) {
    for (const [key, value] of Object.entries(initial)) this.items.set(key, value);
  }

  get length(): number {
    return this.items.size;
  }

  key(index: number): string | null {
    return [...this.items.keys()][index] ?? null;
  }

  getItem(key: string): string | null {
    if (this.failingReads.has(key)) throw new Error("read refused");
    return this.items.get(key) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.failingWrites.has(key)) throw new Error("quota exceeded");
    this.writeLog.push(key);
    this.items.set(key, String(value));
  }

  removeItem(key: string): void {
    if (this.failingWrites.has(key)) throw new Error("removal refused");
    this.items.delete(key);
  }

  clear(): void {
    this.items.clear();
  }
}
