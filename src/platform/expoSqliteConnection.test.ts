/*
 * Checks ExpoSqliteConnection through the order of calls it makes on its database. Each test wraps
 * a fresh recorder in a connection, runs queries, then compares the recorded log, where "#1" is
 * the first statement prepared successfully and "#2" the second. Statement methods write to the
 * same log as the database, so the order between preparing, running, resetting and finalizing can
 * be asserted as well as the calls themselves.
 */
import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import { ExpoSqliteConnection, preparedStatementLimit } from './expoSqliteConnection';

/*
 * The device's SQLite is not there under Node: a stand-in of expo-sqlite's database records
 * what the connection asks of it (the browser journeys run the real one).
 */
class RecordingDatabase {
  readonly calls: string[] = [];
  /**
   * The exact query text whose preparing throws; null lets every text through. The attempt is
   * logged before the throw and uses up no id.
   */
  failPrepareOf: string | null = null;
  private nextId = 0;

  async prepareAsync(source: string) {
    this.calls.push(`prepare ${source}`);
    if (source === this.failPrepareOf) throw new Error(`near "${source}": syntax error`);
    const id = (this.nextId += 1);
    // Held in a constant because `this` inside the returned statement's methods is not the
    // database. Both names refer to one array, so it may be emptied but not replaced.
    const calls = this.calls;
    return {
      async executeAsync(params: unknown[]) {
        calls.push(`run #${id} ${JSON.stringify(params)}`);
        return {
          lastInsertRowId: 7,
          changes: 1,
          async getFirstAsync() {
            calls.push(`first #${id}`);
            // The row carries its statement's id, so a result shows which prepared statement
            // produced it.
            return { id };
          },
          async getAllAsync() {
            calls.push(`all #${id}`);
            return [{ id }, { id }];
          },
          async resetAsync() {
            calls.push(`reset #${id}`);
          },
        };
      },
      async finalizeAsync() {
        calls.push(`finalize #${id}`);
      },
    } as unknown as SQLiteStatement;
  }

  async execAsync(source: string) {
    this.calls.push(`exec ${source}`);
  }

  async closeAsync() {
    this.calls.push('close');
  }
}

function connect() {
  const database = new RecordingDatabase();
  return {
    database,
    connection: new ExpoSqliteConnection(database as unknown as SQLiteDatabase),
  };
}

describe('the expo-sqlite connection', () => {
  test('prepares each query text once and runs it again as often as asked', async () => {
    const { database, connection } = connect();
    expect(await connection.getAllAsync('SELECT a', [1])).toEqual([{ id: 1 }, { id: 1 }]);
    // Id 1 again: the second call ran the kept statement with new parameters.
    expect(await connection.getAllAsync('SELECT a', [2])).toEqual([{ id: 1 }, { id: 1 }]);
    expect(await connection.runAsync('INSERT b', ['x'])).toEqual({
      lastInsertRowId: 7,
      changes: 1,
    });
    expect(await connection.runAsync('INSERT b', ['y'])).toEqual({
      lastInsertRowId: 7,
      changes: 1,
    });
    expect(database.calls).toEqual([
      'prepare SELECT a',
      'run #1 [1]',
      'all #1',
      'run #1 [2]',
      'all #1',
      'prepare INSERT b',
      'run #2 ["x"]',
      'run #2 ["y"]',
    ]);
  });

  test('resets a statement read for its first row, so it holds no read open', async () => {
    const { database, connection } = connect();
    expect(await connection.getFirstAsync('SELECT c', [3])).toEqual({ id: 1 });
    expect(database.calls).toEqual(['prepare SELECT c', 'run #1 [3]', 'first #1', 'reset #1']);
  });

  test('finalizes every kept statement on close, then closes the database', async () => {
    const { database, connection } = connect();
    await connection.getAllAsync('SELECT a');
    await connection.getFirstAsync('SELECT c');
    await connection.execAsync('BEGIN');
    // Empties the array in place, since the prepared statements still push to it. What remains is
    // the closing sequence alone, and `BEGIN` adds no finalize because it went straight to
    // `execAsync`.
    database.calls.length = 0;
    await connection.closeAsync();
    expect(database.calls).toEqual(['finalize #1', 'finalize #2', 'close']);
  });

  test('keeps no statement whose preparing failed: the next call prepares it again', async () => {
    const { database, connection } = connect();
    database.failPrepareOf = 'SELEC d';
    await expect(connection.getAllAsync('SELEC d')).rejects.toThrow('syntax error');
    database.failPrepareOf = null;
    await connection.getAllAsync('SELEC d');
    // Two attempts show that the failure left nothing in the map.
    expect(database.calls.filter((call) => call.startsWith('prepare'))).toEqual([
      'prepare SELEC d',
      'prepare SELEC d',
    ]);
  });

  test('beyond its limit finalizes the oldest statement it keeps', async () => {
    const { database, connection } = connect();
    // The bound is inclusive: with a limit of 64 this prepares 65 texts, ids 1 to 65, and the last
    // finds 64 kept and pushes out #1.
    for (let index = 0; index <= preparedStatementLimit; index += 1) {
      await connection.runAsync(`UPDATE t${index}`);
    }
    expect(database.calls.filter((call) => call.startsWith('finalize'))).toEqual(['finalize #1']);
    // The first one, gone, is prepared anew, and the next oldest makes room.
    await connection.runAsync('UPDATE t0');
    // The new statement is prepared before the oldest is finalized. With a limit of 64, `UPDATE
    // t0` becomes #66, hence the limit plus 2.
    expect(database.calls.slice(-3)).toEqual([
      'prepare UPDATE t0',
      'finalize #2',
      `run #${preparedStatementLimit + 2} []`,
    ]);
  });
});
