import type { SqlConnection } from '@/platform/sqlConnection.types';

interface StoredTree {
  type: 'table' | 'index';
  name: string;
  tbl_name: string;
}

/** An identifier as SQL reads it, whatever the file named it. */
function quoted(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/**
 * Reads the first entry of every table and index the file holds, in one statement: each tree's
 * root and the path down to its first leaf, a few pages however long the journal is. A tree
 * whose root cannot be read fails here, before any screen could take a damaged file for an empty
 * journal. (A partial index cannot be forced without its condition, so it is left to the reads
 * that use it.)
 */
export async function probeJournalTrees(connection: SqlConnection): Promise<void> {
  const trees = await connection.getAllAsync<StoredTree>(
    `SELECT type, name, tbl_name FROM sqlite_master AS tree
    WHERE rootpage > 0 AND (type = 'table' OR (type = 'index' AND NOT EXISTS (
      SELECT 1 FROM pragma_index_list(tree.tbl_name) AS listed
      WHERE listed.name = tree.name AND listed.partial
    )))`,
  );
  if (trees.length === 0) return;
  const probes = trees.map(({ type, name, tbl_name }) =>
    type === 'table'
      ? `(SELECT 1 FROM ${quoted(name)} NOT INDEXED LIMIT 1)`
      : `(SELECT 1 FROM ${quoted(tbl_name)} INDEXED BY ${quoted(name)} LIMIT 1)`,
  );
  await connection.getAllAsync(`SELECT ${probes.join(', ')}`);
}
