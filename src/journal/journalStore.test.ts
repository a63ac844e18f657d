/*
 * Drives the store through reads that end in an order the test picks, to pin down which answer is
 * kept when reads, writes and drops of a key overlap. Most tests start a read, change the key
 * while its answer is pending, then settle it and look at the snapshot. One test uses a real row
 * instead, and each starts with an empty store on a new database.
 */
import { JournalStore, journalStoreFor, type JournalEntry } from '@/journal/journalStore';
import { plantEntry } from '@/journal/readModels';
import type { Plant } from '@/storage/domain';
import { migrateDatabase } from '@/storage/migrateDatabase';
import { updatePlantDetails } from '@/storage/repository';
import { deferred, type Deferred } from '@test/deferred';
import { createTestDatabase, type TestDatabase } from '@test/sqliteDatabase';

let db: TestDatabase;
let store: JournalStore;
beforeEach(async () => {
  db = createTestDatabase();
  await migrateDatabase(db.connection);
  store = new JournalStore(db.connection);
});
afterEach(() => db.dispose());

/** An entry whose reads the test answers by hand, one pending answer per read started. */
function heldEntry(key = 'counted'): JournalEntry<string> & { reads: Deferred<string>[] } {
  // The length counts the reads started, and each can be settled by its index in any order.
  const reads: Deferred<string>[] = [];
  return {
    key,
    reads,
    // The answer is added before the store's first await, so the count is right as soon as
    // `store.read` returns.
    read: () => {
      const answer = deferred<string>();
      reads.push(answer);
      return answer.promise;
    },
  };
}

/**
 * Says nothing of staleness: a dropped key still gives its old value here.
 */
const heldValue = (key: string) => store.snapshot<string>(key).held?.value;

describe('reads', () => {
  test('a read keeps what it found; of two reads under way, the later one started wins', async () => {
    const entry = heldEntry();
    const earlier = store.read(entry);
    const later = store.read(entry);
    // Each its own statement: a slow read never holds up another screen's.
    expect(entry.reads).toHaveLength(2);
    entry.reads[1].resolve('fresh');
    await later;
    // This read has number 1 and the kept one number 2, so the store leaves its answer out, though
    // its own caller still receives it.
    entry.reads[0].resolve('older');
    await expect(earlier).resolves.toBe('older');
    expect(store.snapshot('counted')).toEqual({
      held: { value: 'fresh' },
      stale: false,
      staleCount: 0,
    });
  });

  // The first write puts 'a' at generation 1 and the second at 2, so the answer for 'a' is
  // refused. 'b' stays at 0 and is kept.
  test('readMany keeps each value unless its key changed while it ran', async () => {
    store.write('a', 'before');
    const answer = deferred<Map<string, string>>();
    const many = store.readMany(['a', 'b'], () => answer.promise);
    store.write('a', 'written meanwhile');
    answer.resolve(
      new Map([
        ['a', 'read'],
        ['b', 'read'],
      ]),
    );
    await many;
    expect([heldValue('a'), heldValue('b')]).toEqual(['written meanwhile', 'read']);
  });

  test.each<[string, () => void, (string | undefined)[]]>([
    ['nothing changed meanwhile', () => undefined, ['found', 'held']],
    ['a write of another key', () => store.write('other', 'x'), [undefined, 'held']],
    ['a drop of a key nothing holds', () => store.drop('unheld'), [undefined, 'held']],
    [
      'a change of a key nothing holds',
      () => store.change('unheld', (v) => v),
      [undefined, 'held'],
    ],
  ])(
    'readMany keeps a key it found beyond those asked for only when %s, and never over a fresh one',
    async (_case, meanwhile, expected) => {
      // Written before the read starts, so the store's change count is 1 at the start. It is still
      // 1 at the end in the first case and 2 in the others, which is what keeps 'found' out.
      store.write('fresh', 'held');
      const answer = deferred<Map<string, string>>();
      const many = store.readMany([], () => answer.promise);
      meanwhile();
      answer.resolve(
        new Map([
          ['found', 'found'],
          ['fresh', 'read'],
        ]),
      );
      await many;
      expect([heldValue('found'), heldValue('fresh')]).toEqual(expected);
    },
  );

  test('a read of a real row goes through the connection the store was made for', async () => {
    await db.raw.runAsync(
      `INSERT INTO plants (name, species_name, cover_data_json, created_at, updated_at)
      VALUES ('Fern', NULL, '{}', 1, 1)`,
    );
    const plant = await store.read(plantEntry(1));
    expect(plant?.name).toBe('Fern');
    // This changes the row without telling the store, so the snapshot goes on showing the old
    // name.
    await updatePlantDetails(db.connection, 1, 'Ivy', null, 2);
    // Held until a write says otherwise, then read afresh.
    expect(store.snapshot<Plant>('plant 1').held?.value.name).toBe('Fern');
    store.drop('plant 1');
    expect((await store.read(plantEntry(1)))?.name).toBe('Ivy');
    expect(store.snapshot<Plant>('plant 1').held?.value.name).toBe('Ivy');
  });

  test.each([
    ['written', (key: string) => store.write(key, 'written')],
    ['dropped', (key: string) => store.drop(key)],
  ])('a read that ends after its key was %s is not kept', async (_name, meanwhile) => {
    // With 'before' written the read starts at generation 1, and the write or drop moves it to 2.
    // After a drop 'before' is still held, so the check only rules out the late answer.
    const entry = heldEntry();
    store.write(entry.key, 'before');
    const late = store.read(entry);
    meanwhile(entry.key);
    entry.reads[0].resolve('read before the write');
    await late;
    expect(heldValue(entry.key)).not.toBe('read before the write');
    // The next read is a new one, and it is kept.
    const next = store.read(entry);
    expect(entry.reads).toHaveLength(2);
    entry.reads[1].resolve('after');
    await next;
    expect(store.snapshot(entry.key)).toMatchObject({ held: { value: 'after' }, stale: false });
  });

  // The error leaves `read` before anything is published, so the held value and its freshness stay
  // as they were.
  test('a failed read keeps what was held and lets the next read start afresh', async () => {
    const entry = heldEntry();
    store.write(entry.key, 'kept');
    const failing = store.read(entry);
    entry.reads[0].reject(new Error('disk'));
    await expect(failing).rejects.toThrow('disk');
    expect(heldValue(entry.key)).toBe('kept');
    void store.read(entry);
    expect(entry.reads).toHaveLength(2);
    entry.reads[1].resolve('again');
  });
});

describe('reads ahead of a screen', () => {
  test('the next read takes the read ahead over, before or after it ends; the one after reads again', async () => {
    const entry = heldEntry();
    void store.readAhead(entry);
    const taken = store.read(entry);
    expect(entry.reads).toHaveLength(1);
    entry.reads[0].resolve('ahead');
    await expect(taken).resolves.toBe('ahead');
    expect(heldValue(entry.key)).toBe('ahead');

    // Here the answer is given before the screen asks; the finished promise is handed over just
    // the same, and no third read starts.
    void store.readAhead(entry);
    entry.reads[1].resolve('ended before the screen asked');
    await expect(store.read(entry)).resolves.toBe('ended before the screen asked');
    expect(entry.reads).toHaveLength(2);

    // Taken once: the screen's next focus reads the journal again.
    void store.read(entry);
    expect(entry.reads).toHaveLength(3);
    entry.reads[2].resolve('later');
  });

  test.each([
    ['written', (key: string) => store.write(key, 'written')],
    ['dropped', (key: string) => store.drop(key)],
  ])('a key %s after the read ahead started is read afresh', async (_name, meanwhile) => {
    const entry = heldEntry();
    void store.readAhead(entry);
    entry.reads[0].resolve('read before the write');
    // Runs before the answered read can go on, so that read finds the generation moved from 0 to 1
    // and is not kept, nor is it handed to the next reader.
    meanwhile(entry.key);
    const next = store.read(entry);
    expect(entry.reads).toHaveLength(2);
    entry.reads[1].resolve('after');
    await expect(next).resolves.toBe('after');
    expect(heldValue(entry.key)).toBe('after');
  });

  test('a failed read ahead fails the read that takes it over, and only that one', async () => {
    const entry = heldEntry();
    void store.readAhead(entry);
    entry.reads[0].reject(new Error('damaged page'));
    // Nothing unhandled while no screen has asked yet.
    await Promise.resolve();
    await expect(store.read(entry)).rejects.toThrow('damaged page');
    expect(store.snapshot(entry.key).held).toBeUndefined();
    // The failed read was let go when it was taken over, so this one asks the journal again.
    void store.read(entry);
    expect(entry.reads).toHaveLength(2);
    entry.reads[1].resolve('again');
  });
});

describe('writes', () => {
  test('drop keeps the value on view, marks it stale and tells the listeners', () => {
    const told: string[] = [];
    store.write('plant 1', 'Fern');
    // Subscribed after the write, so the one call expected is the first drop's; the second comes
    // after `stop`.
    const stop = store.subscribe('plant 1', () => told.push('plant 1'));
    store.subscribe('plant 2', () => told.push('plant 2'));
    store.drop('plant 1');
    expect(store.snapshot('plant 1')).toEqual({
      held: { value: 'Fern' },
      stale: true,
      staleCount: 1,
    });
    stop();
    store.drop('plant 1');
    expect(told).toEqual(['plant 1']);
  });

  test('a snapshot is the same object until its key changes', () => {
    store.write('a', 'one');
    const before = store.snapshot('a');
    store.write('b', 'two');
    expect(store.snapshot('a')).toBe(before);
    // The same text again still gives a new object: the store does not compare values.
    store.write('a', 'one');
    expect(store.snapshot('a')).not.toBe(before);
  });

  // A stale value may lack earlier changes, so `update` is not run on it: 'fern' stays as it is
  // and its stale count goes from 1 to 2.
  test.each([
    ['a fresh value is changed in place', 'fern', false, 'FERN', false],
    ['a stale value is only dropped again', 'fern', true, 'fern', true],
  ])('change: %s', (_name, held, staleFirst, shown, stale) => {
    store.write('a', held);
    if (staleFirst) store.drop('a');
    store.change<string>('a', (value) => value.toUpperCase());
    expect(store.snapshot('a')).toMatchObject({ held: { value: shown }, stale });
  });

  test('change of a key holding nothing makes the read under way out of date', async () => {
    const entry = heldEntry();
    const late = store.read(entry);
    // The read has already made the slot, so the change moves its generation on; `update` is not
    // called, as there is no value to give it.
    store.change<string>(entry.key, (value) => `${value}!`);
    entry.reads[0].resolve('read before');
    await late;
    expect(store.snapshot(entry.key).held).toBeUndefined();
  });

  test('dropWhere and dropAll reach only the keys they pick', () => {
    for (const key of ['plant 1', 'timeline 1', 'plant 12', 'garden']) store.write(key, key);
    store.dropWhere((key) => key.endsWith(' 1'));
    // A function, so that the second check looks at the snapshots again after `dropAll`.
    const staleKeys = () =>
      ['plant 1', 'timeline 1', 'plant 12', 'garden'].filter((key) => store.snapshot(key).stale);
    expect(staleKeys()).toEqual(['plant 1', 'timeline 1']);
    store.dropAll();
    expect(staleKeys()).toEqual(['plant 1', 'timeline 1', 'plant 12', 'garden']);
  });
});

test('one store per connection', () => {
  expect(journalStoreFor(db.connection)).toBe(journalStoreFor(db.connection));
  // Left without tables, since making a store runs no statement; it is closed here because
  // `afterEach` knows only `db`.
  const other = createTestDatabase();
  expect(journalStoreFor(other.connection)).not.toBe(journalStoreFor(db.connection));
  void other.dispose();
});
