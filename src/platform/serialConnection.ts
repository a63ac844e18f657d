import type {
  ClosableSqlConnection,
  SqlConnection,
  SqlRunResult,
  SqlValue,
} from './sqlConnection.types';
import type { ReportError } from './reportError.types';
import { holdWhile } from './workInHand';

/**
 * One connection shared by the whole app, with every statement run in turn.
 *
 * Transactions run BEGIN / COMMIT on this same connection, so the pragmas set at start-up
 * (foreign keys above all) hold inside them. While a transaction runs, statements issued on the
 * connection from elsewhere wait in the queue until it has ended, so they can neither join the
 * transaction by accident nor be rolled back with it.
 */
export class SerialConnection implements ClosableSqlConnection {
  private tail: Promise<unknown> = Promise.resolve();

  /** `report` hears of failures the connection handles itself (a rollback that fails). */
  constructor(
    private readonly raw: ClosableSqlConnection,
    private readonly report?: ReportError,
  ) {}

  /** Runs `work` after everything queued before it has settled. */
  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    // The failure of what ran before is its own caller's; this work runs either way. A statement
    // counts as work in hand from the moment it is queued (an update's reload waits for it).
    // eslint-disable-next-line sprigline/report-or-rethrow -- each failure reaches its own caller
    const result = holdWhile(() => this.tail.then(work, work));
    // The caller gets `result`'s failure; the queue only waits for it to settle.
    // eslint-disable-next-line sprigline/report-or-rethrow -- the failure is the caller's, through `result`
    this.tail = result.catch(() => undefined);
    return result;
  }

  execAsync(source: string): Promise<void> {
    return this.enqueue(() => this.raw.execAsync(source));
  }

  runAsync(source: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.enqueue(() => this.raw.runAsync(source, params));
  }

  getFirstAsync<Row>(source: string, params?: readonly SqlValue[]): Promise<Row | null> {
    return this.enqueue(() => this.raw.getFirstAsync<Row>(source, params));
  }

  getAllAsync<Row>(source: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this.enqueue(() => this.raw.getAllAsync<Row>(source, params));
  }

  closeAsync(): Promise<void> {
    return this.enqueue(() => this.raw.closeAsync());
  }

  /** Holds the queue for the whole of `task`, which runs its statements on `handle` directly. */
  transaction<T>(task: (handle: SqlConnection) => Promise<T>): Promise<T> {
    return this.enqueue(async () => {
      await this.raw.execAsync('BEGIN EXCLUSIVE');
      const handle = new TransactionHandle(this.raw);
      try {
        const result = await task(handle);
        await this.raw.execAsync('COMMIT');
        return result;
      } catch (error) {
        await rollBack(this.raw, this.report);
        throw error;
      } finally {
        handle.end();
      }
    });
  }

  /**
   * Runs `source` (statements only, no rows) in one exclusive transaction, in one trip to the
   * database: committed with it, rolled back when any of it fails (the failure is raised).
   */
  execTransaction(source: string): Promise<void> {
    return this.enqueue(async () => {
      try {
        await this.raw.execAsync(`BEGIN EXCLUSIVE;\n${source};\nCOMMIT`);
      } catch (error) {
        // A statement or the commit failed with the transaction still open.
        await rollBack(this.raw, this.report);
        throw error;
      }
    });
  }
}

async function rollBack(raw: SqlConnection, report: ReportError | undefined): Promise<void> {
  try {
    await raw.execAsync('ROLLBACK');
  } catch (error) {
    // SQLite may already have rolled back by itself (after a busy or full-disk error); the
    // failure that reaches the caller is the task's own, and this one is only reported.
    report?.(error, 'serialConnection.rollBack');
  }
}

/** The connection as seen inside one transaction; unusable once the transaction has ended. */
class TransactionHandle implements SqlConnection {
  private ended = false;

  constructor(private readonly raw: SqlConnection) {}

  end(): void {
    this.ended = true;
  }

  private live(): SqlConnection {
    if (this.ended) throw new Error('The transaction has already ended');
    return this.raw;
  }

  execAsync(source: string): Promise<void> {
    return this.live().execAsync(source);
  }

  runAsync(source: string, params?: readonly SqlValue[]): Promise<SqlRunResult> {
    return this.live().runAsync(source, params);
  }

  getFirstAsync<Row>(source: string, params?: readonly SqlValue[]): Promise<Row | null> {
    return this.live().getFirstAsync<Row>(source, params);
  }

  getAllAsync<Row>(source: string, params?: readonly SqlValue[]): Promise<Row[]> {
    return this.live().getAllAsync<Row>(source, params);
  }
}

/**
 * Runs `task` inside one exclusive transaction of `connection`: committed when the task resolves,
 * rolled back when it rejects (the task's error is raised again). A handle of a running
 * transaction passed in again runs the task inside that same transaction.
 */
export function withExclusiveTransaction<T>(
  connection: SqlConnection,
  task: (transaction: SqlConnection) => Promise<T>,
): Promise<T> {
  if (connection instanceof SerialConnection) return connection.transaction(task);
  if (connection instanceof TransactionHandle) return task(connection);
  throw new Error('withExclusiveTransaction needs the app connection or a transaction handle');
}

/**
 * Runs `source` (statements only, no rows) in one exclusive transaction of `connection`, in one
 * trip to the database; inside a running transaction's handle, as part of that transaction.
 */
export function execInExclusiveTransaction(
  connection: SqlConnection,
  source: string,
): Promise<void> {
  if (connection instanceof SerialConnection) return connection.execTransaction(source);
  if (connection instanceof TransactionHandle) return connection.execAsync(source);
  throw new Error('execInExclusiveTransaction needs the app connection or a transaction handle');
}
