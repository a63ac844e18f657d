/*
 * Runs exclusive transactions against a real SQL schema of parents and children, with a new
 * database for each test. The tests look at what remains after a commit or a rollback, at the
 * order in which queued statements run, and at how long a transaction's handle stays usable. Rows
 * are counted through the shared connection, so a count also waits its turn behind any transaction
 * still open.
 */
import { createTestDatabase, type TestDatabase } from '@test/sqliteDatabase';

import { withExclusiveTransaction } from './serialConnection';

let db: TestDatabase;

beforeEach(async () => {
  db = createTestDatabase();
  await db.connection.execAsync('PRAGMA foreign_keys = ON');
  await db.connection.execAsync(
    'CREATE TABLE parent (id INTEGER PRIMARY KEY AUTOINCREMENT, name TEXT NOT NULL);' +
      'CREATE TABLE child (id INTEGER PRIMARY KEY AUTOINCREMENT, parent_id INTEGER NOT NULL REFERENCES parent(id) ON DELETE CASCADE);',
  );
});

afterEach(() => db.dispose());

const count = async (table: string) =>
  (await db.connection.getFirstAsync<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table}`))?.n;

describe('withExclusiveTransaction', () => {
  it('keeps foreign keys in force: deleting a parent inside a transaction cascades', async () => {
    const { lastInsertRowId: parentId } = await db.connection.runAsync(
      'INSERT INTO parent (name) VALUES (?)',
      ['fern'],
    );
    await db.connection.runAsync('INSERT INTO child (parent_id) VALUES (?)', [parentId]);
    await db.connection.runAsync('INSERT INTO child (parent_id) VALUES (?)', [parentId]);

    // The task returns the statement's promise, because the commit waits only for what the task
    // returns.
    await withExclusiveTransaction(db.connection, (txn) =>
      txn.runAsync('DELETE FROM parent WHERE id = ?', [parentId]),
    );

    expect(await count('child')).toBe(0);
  });

  it('refuses a row for a missing parent and rolls back the whole transaction', async () => {
    const attempt = withExclusiveTransaction(db.connection, async (txn) => {
      await txn.runAsync('INSERT INTO parent (name) VALUES (?)', ['kept only if committed']);
      // No parent has the id 999, so this insert fails and takes the valid parent row before it
      // down too.
      await txn.runAsync('INSERT INTO child (parent_id) VALUES (?)', [999]);
    });

    await expect(attempt).rejects.toThrow(/FOREIGN KEY/);
    expect(await count('parent')).toBe(0);
    expect(await count('child')).toBe(0);
  });

  it('leaves no row of a task that fails and raises its error unchanged', async () => {
    const failure = new Error('task failed');
    await expect(
      withExclusiveTransaction(db.connection, async (txn) => {
        await txn.runAsync('INSERT INTO parent (name) VALUES (?)', ['a']);
        throw failure;
      }),
    ).rejects.toBe(failure);
    // The insert itself succeeded, so a count of 0 shows that the rollback removed it.
    expect(await count('parent')).toBe(0);
  });

  it('makes a statement issued during a transaction wait until it has ended', async () => {
    // The promise's executor runs at once, so `release` is assigned before anything can call it.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const order: string[] = [];

    const transaction = withExclusiveTransaction(db.connection, async (txn) => {
      await txn.runAsync('INSERT INTO parent (name) VALUES (?)', ['inside']);
      // Holds the transaction open, with its row inserted but not committed, until the test calls
      // `release`.
      await gate;
      order.push('transaction body done');
      throw new Error('roll back');
    });
    // Issued while the transaction is open: must neither see nor join it.
    const outside = db.connection
      .runAsync('INSERT INTO parent (name) VALUES (?)', ['outside'])
      .then(() => order.push('outside statement ran'));

    // Every statement here answers within promise callbacks (the driver is synchronous), and an
    // immediate runs only once all those queued have: the outside statement had its chance.
    await new Promise((resolve) => setImmediate(resolve));
    expect(order).toEqual([]);
    release();

    await expect(transaction).rejects.toThrow('roll back');
    await outside;
    expect(order).toEqual(['transaction body done', 'outside statement ran']);
    const names = await db.connection.getAllAsync<{ name: string }>('SELECT name FROM parent');
    // The row from inside was rolled back. Had the outside insert joined the transaction, its row
    // would have gone with it.
    expect(names).toEqual([{ name: 'outside' }]);
  });

  it('runs a nested call inside the running transaction', async () => {
    await expect(
      withExclusiveTransaction(db.connection, async (txn) => {
        // The nested call must be given `txn`. With `db.connection` it would queue behind the
        // outer transaction, which is itself waiting for it, and neither would ever finish.
        await withExclusiveTransaction(txn, (inner) =>
          inner.runAsync('INSERT INTO parent (name) VALUES (?)', ['nested']),
        );
        throw new Error('outer fails');
      }),
    ).rejects.toThrow('outer fails');
    // The nested call does not commit by itself, so its row goes when the outer task fails.
    expect(await count('parent')).toBe(0);
  });

  it('refuses a handle used after its transaction ended', async () => {
    let leaked: Parameters<Parameters<typeof withExclusiveTransaction>[1]>[0] | undefined;
    await withExclusiveTransaction(db.connection, async (txn) => {
      leaked = txn;
    });
    // The ended handle throws at once instead of returning a rejected promise, so the call is
    // wrapped in a function and checked without `rejects`.
    expect(() => leaked!.runAsync('INSERT INTO parent (name) VALUES (?)', ['late'])).toThrow(
      'The transaction has already ended',
    );
  });
});
