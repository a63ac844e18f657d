import type { KeyValueStore } from '@/platform/keyValueStore.types';

export interface MemoryKeyValueStoreOptions {
  /** Every read, asynchronous or synchronous, raises. */
  failReads?: boolean;
  /** Every write raises and stores nothing. */
  failWrites?: boolean;
}

export interface RecordedWrite {
  key: string;
  value: string;
}

/**
 * The device's key-value store kept in a map, for tests. It records every write it accepted, in
 * order, and can be told to refuse reads or writes the way a broken device store would.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly values: Map<string, string>;
  readonly writes: RecordedWrite[] = [];
  failReads: boolean;
  failWrites: boolean;

  constructor(initial: Record<string, string> = {}, options: MemoryKeyValueStoreOptions = {}) {
    this.values = new Map(Object.entries(initial));
    this.failReads = options.failReads ?? false;
    this.failWrites = options.failWrites ?? false;
  }

  async getItem(key: string): Promise<string | null> {
    return this.getItemSync(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    if (this.failWrites) {
      throw new Error(`The store refused to write ${key}.`);
    }
    this.values.set(key, value);
    this.writes.push({ key, value });
  }

  getItemSync(key: string): string | null {
    if (this.failReads) {
      throw new Error(`The store could not read ${key}.`);
    }
    return this.values.get(key) ?? null;
  }
}
