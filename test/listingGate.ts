import type { SqlConnection, SqlValue } from '@/platform/sqlConnection.types';

/**
 * A connection that passes every statement straight through, except the listings (`getAllAsync`)
 * that `matches` picks: while `failing` is set they fail as a damaged disk would, and while
 * `holding` is set each waits until the test lets it run or makes it fail.
 */
export class ListingGate implements SqlConnection {
  failing = false;
  holding = false;
  private pending: { resume: () => void; fail: (error: Error) => void }[] = [];

  constructor(
    private readonly inner: SqlConnection,
    private readonly matches: (source: string) => boolean,
  ) {}

  /** How many held listings are waiting. */
  get waiting(): number {
    return this.pending.length;
  }

  /** Lets the oldest held listing run, or makes it fail. */
  release(error?: Error): void {
    const next = this.pending.shift();
    if (!next) throw new Error('No listing is held');
    if (error) next.fail(error);
    else next.resume();
  }

  execAsync(source: string) {
    return this.inner.execAsync(source);
  }
  runAsync(source: string, params?: readonly SqlValue[]) {
    return this.inner.runAsync(source, params);
  }
  getFirstAsync<Row>(source: string, params?: readonly SqlValue[]) {
    return this.inner.getFirstAsync<Row>(source, params);
  }
  async getAllAsync<Row>(source: string, params?: readonly SqlValue[]): Promise<Row[]> {
    if (this.matches(source)) {
      if (this.failing) throw new Error('disk I/O error');
      if (this.holding) {
        await new Promise<void>((resume, fail) => this.pending.push({ resume, fail }));
      }
    }
    return this.inner.getAllAsync<Row>(source, params);
  }
}
