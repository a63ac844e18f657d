import { SerialConnection } from '@/platform/serialConnection';
import type { SqlValue } from '@/platform/sqlConnection.types';

/** The app's connection, noting how many reads of a plant's records of each kind it ran. */
export class RowCounts extends SerialConnection {
  /** Reads of a plant's whole light list (every record's photo list). */
  lightLists = 0;
  /** Records read whole, by the rows the reads gave. */
  wholeRecords = 0;
  /** Counts of records. */
  counts = 0;

  private note(source: string, rows: number): void {
    if (!source.includes('FROM plant_events')) return;
    if (
      source.includes("json_extract(data_json, '$.media')") &&
      source.includes('ORDER BY id DESC') &&
      !source.includes('LIMIT')
    ) {
      this.lightLists += 1;
    } else if (source.includes('SELECT count(*)')) {
      this.counts += 1;
    } else if (source.includes('data_json, created_at FROM plant_events')) {
      this.wholeRecords += rows;
    }
  }

  override async getFirstAsync<Row>(source: string, params: readonly SqlValue[] = []) {
    const row = await super.getFirstAsync<Row>(source, params);
    this.note(source, row === null ? 0 : 1);
    return row;
  }

  override async getAllAsync<Row>(source: string, params: readonly SqlValue[] = []) {
    const rows = await super.getAllAsync<Row>(source, params);
    this.note(source, rows.length);
    return rows;
  }
}
