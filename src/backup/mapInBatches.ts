import { throwIfCancelled } from '@/backup/cancellation';

/**
 * `work` over every item, `size` at a time, results in the items' order. Look-ups that each wait
 * on the file system overlap their waits this way; Cancel is heard between batches.
 */
export async function mapInBatches<Item, Result>(
  items: readonly Item[],
  size: number,
  work: (item: Item) => Promise<Result>,
  signal?: AbortSignal,
): Promise<Result[]> {
  const results: Result[] = [];
  for (let start = 0; start < items.length; start += size) {
    throwIfCancelled(signal);
    results.push(...(await Promise.all(items.slice(start, start + size).map(work))));
  }
  return results;
}
