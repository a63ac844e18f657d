import type { SqlConnection } from '@/platform/sqlConnection.types';

/** A value the screens share under one key, and the read that gives it from the journal. */
export interface JournalEntry<Value> {
  /** Names the value: two entries with one key are the same value. */
  readonly key: string;
  readonly read: (connection: SqlConnection) => Promise<Value>;
}

/** What the store holds under a key at one moment; a new object whenever that changes. */
export interface EntrySnapshot<Value> {
  /** The value last read or written; absent until the first read has ended. */
  readonly held?: { readonly value: Value };
  /**
   * A write changed the journal under the held value without giving the new one: it is still
   * shown, and read again by the next screen that shows it.
   */
  readonly stale: boolean;
  /** Counts the times the value went stale, so a screen that shows it reads it again at once. */
  readonly staleCount: number;
}

interface Slot {
  snapshot: EntrySnapshot<unknown>;
  /** Moves on with every write and drop: a read that started before one is out of date. */
  generation: number;
  /** How many reads have started, and the number of the latest one kept. */
  readsStarted: number;
  keptRead: number;
  readonly listeners: Set<() => void>;
  /** A read started ahead of the screen that shows the key, until that screen takes it. */
  ahead?: { readonly pending: Promise<unknown>; readonly generation: number };
}

const emptySnapshot: EntrySnapshot<never> = { stale: false, staleCount: 0 };

/**
 * The journal's read models, kept between screens: one value per key, read from the journal
 * once and then kept exact by the write flows, which give each entry they change its new value
 * (`write`, `change`) or mark it stale (`drop`). Screens subscribe to the keys they show
 * (`useJournalEntry`). A read that ends after a write to its key is not kept: it may have been
 * taken before the write.
 */
export class JournalStore {
  private readonly slots = new Map<string, Slot>();
  /** Moves on with every write and drop of any key. */
  private changes = 0;

  /** The journal's connection, for reads that give no entry (counts and the like). */
  constructor(readonly connection: SqlConnection) {}

  private slot(key: string): Slot {
    let slot = this.slots.get(key);
    if (slot === undefined) {
      slot = {
        snapshot: emptySnapshot,
        generation: 0,
        readsStarted: 0,
        keptRead: 0,
        listeners: new Set(),
      };
      this.slots.set(key, slot);
    }
    return slot;
  }

  private publish(slot: Slot, snapshot: EntrySnapshot<unknown>): void {
    slot.snapshot = snapshot;
    for (const listener of [...slot.listeners]) listener();
  }

  /** Calls `listener` whenever the key's snapshot changes; gives the way to stop. */
  subscribe(key: string, listener: () => void): () => void {
    const { listeners } = this.slot(key);
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  snapshot<Value>(key: string): EntrySnapshot<Value> {
    return (this.slots.get(key)?.snapshot ?? emptySnapshot) as EntrySnapshot<Value>;
  }

  /**
   * Reads the entry and keeps what it found, unless the key was written or dropped meanwhile, or
   * a read started after this one has already been kept. Each read runs its own statement, so a
   * slow one never holds up another screen. A failed read changes nothing held.
   */
  async read<Value>(entry: JournalEntry<Value>): Promise<Value> {
    const slot = this.slot(entry.key);
    const { ahead } = slot;
    if (ahead !== undefined) {
      slot.ahead = undefined;
      // Nothing was written under it since it started: its answer is as fresh as a new read's.
      if (ahead.generation === slot.generation) return ahead.pending as Promise<Value>;
    }
    const { generation } = slot;
    slot.readsStarted += 1;
    const order = slot.readsStarted;
    const value = await entry.read(this.connection);
    if (slot.generation === generation && order > slot.keptRead) {
      slot.keptRead = order;
      this.publish(slot, { held: { value }, stale: false, staleCount: slot.snapshot.staleCount });
    }
    return value;
  }

  /**
   * Starts reading the entry before any screen asks for it (while the screens are still being
   * drawn), kept like any read. The next `read` of the key takes this read over instead of
   * starting one, unless a write or a drop came in between; a failure is that reader's to handle.
   * Gives a promise that settles with the read and never fails.
   */
  readAhead<Value>(entry: JournalEntry<Value>): Promise<void> {
    const slot = this.slot(entry.key);
    const pending = this.read(entry);
    slot.ahead = { pending, generation: slot.generation };
    return pending.then(
      () => undefined,
      // eslint-disable-next-line sprigline/report-or-rethrow -- the screen's read that takes it over gets the failure, reports it and runs the journal's check
      () => undefined,
    );
  }

  /** The held value while it is fresh, else a read of the entry (shared like `read`). */
  readFresh<Value>(entry: JournalEntry<Value>): Promise<Value> {
    const { held, stale } = this.snapshot<Value>(entry.key);
    return held !== undefined && !stale ? Promise.resolve(held.value) : this.read(entry);
  }

  /**
   * One read that gives the values of several keys (a window of records in one statement): each
   * value is kept unless its key was written or dropped while the read ran. A key the read
   * found beyond `keys` (a record whose id was not known before) is kept only if nothing at all
   * was written or dropped meanwhile and it holds nothing fresh.
   */
  async readMany<Value>(
    keys: readonly string[],
    read: (connection: SqlConnection) => Promise<Map<string, Value>>,
  ): Promise<Map<string, Value>> {
    const changesAtStart = this.changes;
    const started = keys.map((key) => {
      const slot = this.slot(key);
      slot.readsStarted += 1;
      return { slot, key, generation: slot.generation, order: slot.readsStarted };
    });
    const values = await read(this.connection);
    for (const { slot, key, generation, order } of started) {
      if (slot.generation !== generation || order <= slot.keptRead || !values.has(key)) continue;
      slot.keptRead = order;
      const value = values.get(key);
      this.publish(slot, { held: { value }, stale: false, staleCount: slot.snapshot.staleCount });
    }
    if (this.changes !== changesAtStart) return values;
    const asked = new Set(keys);
    for (const [key, value] of values) {
      if (asked.has(key)) continue;
      const slot = this.slot(key);
      if (slot.snapshot.held !== undefined && !slot.snapshot.stale) continue;
      this.publish(slot, { held: { value }, stale: false, staleCount: slot.snapshot.staleCount });
    }
    return values;
  }

  /** Holds `value` as the key's value, as a write left it. */
  write<Value>(key: string, value: Value): void {
    const slot = this.slot(key);
    slot.generation += 1;
    this.changes += 1;
    this.publish(slot, { held: { value }, stale: false, staleCount: slot.snapshot.staleCount });
  }

  /**
   * Gives the held value of `key` the change a write made (`update` returns the new value). A key
   * holding nothing yet is only told that its read in flight, if any, is out of date.
   */
  change<Value>(key: string, update: (value: Value) => Value): void {
    this.changes += 1;
    const slot = this.slots.get(key);
    if (slot === undefined) return;
    const { held, stale } = slot.snapshot as EntrySnapshot<Value>;
    if (held === undefined || stale) {
      this.drop(key);
      return;
    }
    this.write(key, update(held.value));
  }

  /** Marks the key's value stale: what a write changed here is read again. */
  drop(key: string): void {
    // Counted even where nothing is held: a read in flight may hold this key when it ends.
    this.changes += 1;
    const slot = this.slots.get(key);
    if (slot === undefined) return;
    slot.generation += 1;
    const { held, staleCount } = slot.snapshot;
    this.publish(slot, { held, stale: true, staleCount: staleCount + 1 });
  }

  /** Drops every key that `matches` picks. */
  dropWhere(matches: (key: string) => boolean): void {
    this.changes += 1;
    for (const key of [...this.slots.keys()]) if (matches(key)) this.drop(key);
  }

  /** Drops every key: the journal was replaced whole (a restore). */
  dropAll(): void {
    this.dropWhere(() => true);
  }
}

const stores = new WeakMap<SqlConnection, JournalStore>();

/** The store of the journal open on `connection`; one per connection, made at its first use. */
export function journalStoreFor(connection: SqlConnection): JournalStore {
  let store = stores.get(connection);
  if (store === undefined) {
    store = new JournalStore(connection);
    stores.set(connection, store);
  }
  return store;
}
