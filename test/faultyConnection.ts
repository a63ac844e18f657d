import { SerialConnection } from '@/platform/serialConnection';
import type {
  ClosableSqlConnection,
  SqlConnection,
  SqlRunResult,
  SqlValue,
} from '@/platform/sqlConnection.types';

export interface Statement {
  source: string;
  params: readonly SqlValue[];
}

export interface FaultyConnection {
  /** The app's connection over `raw`, with the faults below. */
  connection: SerialConnection;
  /** Every statement run through it, in order. */
  statements: Statement[];
  /** From now on, statements for which `match` is true fail (and do nothing); null stops that. */
  failWhen(match: ((statement: Statement) => boolean) | null): void;
  /** The error failing statements raise. */
  error: Error;
}

/**
 * A serial connection over `raw` (a driver, or the app's connection) that records each statement
 * and fails the chosen ones, as a full disk or a locked file would fail them.
 */
export function faultyConnection(raw: SqlConnection | ClosableSqlConnection): FaultyConnection {
  const statements: Statement[] = [];
  const error = new Error('The database failed (injected)');
  let match: ((statement: Statement) => boolean) | null = null;

  const guard = (source: string, params: readonly SqlValue[] = []) => {
    const statement = { source, params };
    statements.push(statement);
    if (match?.(statement)) throw error;
  };

  const adapter: ClosableSqlConnection = {
    async execAsync(source) {
      guard(source);
      return raw.execAsync(source);
    },
    async runAsync(source, params): Promise<SqlRunResult> {
      guard(source, params);
      return raw.runAsync(source, params);
    },
    async getFirstAsync<Row>(source: string, params?: readonly SqlValue[]) {
      guard(source, params);
      return raw.getFirstAsync<Row>(source, params);
    },
    async getAllAsync<Row>(source: string, params?: readonly SqlValue[]) {
      guard(source, params);
      return raw.getAllAsync<Row>(source, params);
    },
    async closeAsync() {
      if ('closeAsync' in raw) await raw.closeAsync();
    },
  };

  return {
    connection: new SerialConnection(adapter),
    statements,
    error,
    failWhen(next) {
      match = next;
    },
  };
}
