import { manifestEntryName } from '@/backup/archiveNames';
import type { ZipEntry } from '@/backup/zipReader';

/*
 * A person who unzipped a backup to look at the photos and packed the folder again with a
 * desktop tool gets an archive with more in it than the app wrote: directory entries, often the
 * folder itself as the first part of every name, and the system's leftovers (macOS's
 * `__MACOSX/` tree of `._` companions, `.DS_Store`). Those are left out unread and the folder is
 * taken off the names (and a leading "./"); every other name is then judged as strictly as in a
 * backup of the app's.
 */

const macLeftovers = '__MACOSX';

/** Whether a name could lead a path anywhere but down: such a name is never passed over. */
function isPlainPath(name: string): boolean {
  if (/[\x00-\x1f\x7f\\]/.test(name)) return false;
  const segments = name.endsWith('/') ? name.slice(0, -1).split('/') : name.split('/');
  return segments.every((segment) => segment !== '' && segment !== '.' && segment !== '..');
}

/** A directory entry or a file a desktop system adds: never read, never written anywhere. */
export function isPackingLeftover(name: string): boolean {
  if (!isPlainPath(name)) return false;
  if (name.endsWith('/')) return true;
  const segments = name.split('/');
  const last = segments[segments.length - 1];
  return segments[0] === macLeftovers || last === '.DS_Store' || last.startsWith('._');
}

/**
 * The entries a backup is made of, named as the app wrote them: leftovers dropped, and a folder
 * that every remaining name starts with (and that holds the manifest) taken off.
 */
export function backupEntries(entries: readonly ZipEntry[]): ZipEntry[] {
  const kept = entries
    .map((entry) => {
      // A tool given "." names every entry from there ("./", "./journal.json").
      const name = entry.name.replace(/^(\.\/)+/, '');
      return name === entry.name ? entry : { ...entry, name: name === '' ? './' : name };
    })
    .filter((entry) => entry.name !== './' && !isPackingLeftover(entry.name));
  const first = kept[0]?.name ?? '';
  const slash = first.indexOf('/');
  if (slash <= 0) return kept;
  const folder = first.slice(0, slash + 1);
  const inFolder =
    isPlainPath(folder) &&
    kept.every((entry) => entry.name.startsWith(folder)) &&
    kept.some((entry) => entry.name === `${folder}${manifestEntryName}`);
  if (!inFolder) return kept;
  return kept.map((entry) => ({ ...entry, name: entry.name.slice(folder.length) }));
}
