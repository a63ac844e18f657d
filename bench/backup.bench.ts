import { randomFillSync } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { chunkSize } from '@/backup/byteStreams';
import { createBackup } from '@/backup/createBackup';
import { verifyBackup } from '@/backup/verifyBackup';
import type { KeyValueStore } from '@/platform/keyValueStore.types';
import { PlantEventType } from '@/storage/domain';
import { createPhotoMedia } from '@/storage/jsonCodecs';
import { migrateDatabase } from '@/storage/migrateDatabase';
import { insertPlant, insertPlantEvent } from '@/storage/repository';
import { fileSink, fileSource, nodeArchiveFiles, nodeSha256 } from '@test/archiveBytes';
import { createTestDatabase, type TestDatabase } from '@test/sqliteDatabase';

import { formatRatio, formatTime, median, printTable } from './timing';

/*
 * Backup benchmark: a whole backup (snapshot, every photo streamed into the archive with its
 * CRC-32 and SHA-256, the manifest) and a whole verify (the directory, the manifest, the rows and
 * every photo's SHA-256), each against its floor over the same photos: reading each in chunks of
 * the same size, hashing it with the same SHA-256 (Node's), and for the backup writing it out.
 * Goal: each at most 2× its floor. Peak memory is sampled during backups of 50 and 200 photos:
 * it must not grow with the journal.
 */

const photoBytes = 2 * 1024 * 1024;
const photoCount = 200;
const rounds = 5;

class MapKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, string>();
  async getItem(key: string) {
    return this.values.get(key) ?? null;
  }
  async setItem(key: string, value: string) {
    this.values.set(key, value);
  }
  getItemSync(key: string) {
    return this.values.get(key) ?? null;
  }
}

interface Journal {
  db: TestDatabase;
  root: string;
  mediaDirectory: string;
  photos: string[];
}

/** A journal of `count / 2` plants, each with a cover and one record, every photo 2 MiB. */
async function makeJournal(count: number): Promise<Journal> {
  const db = createTestDatabase();
  await migrateDatabase(db.connection);
  const root = mkdtempSync(join(tmpdir(), 'sprigline-backup-bench-'));
  const mediaPath = join(root, 'document', 'sprigline', 'media');
  mkdirSync(mediaPath, { recursive: true });
  const photos: string[] = [];
  const bytes = Buffer.alloc(photoBytes);
  const newPhoto = (index: number) => {
    randomFillSync(bytes);
    // A JPEG's first bytes: a restore checks that a photo starts as its kind does.
    bytes.set([0xff, 0xd8, 0xff, 0xe0], 0);
    const media = createPhotoMedia(`media_bench_${index}`, 'jpg', 3024, 4032);
    const path = join(mediaPath, `${media.id}.jpg`);
    writeFileSync(path, bytes);
    photos.push(path);
    return media;
  };
  for (let index = 0; index < count / 2; index += 1) {
    const cover = newPhoto(index * 2);
    const plantId = await insertPlant(db.connection, {
      name: `Plant ${index}`,
      speciesName: null,
      coverData: { media: cover, sourceEventId: 0 },
      createdAt: index,
      updatedAt: index,
    });
    await insertPlantEvent(db.connection, {
      plantId,
      eventType: PlantEventType.Observation,
      data: { note: 'note', media: [newPhoto(index * 2 + 1)] },
      createdAt: index,
    });
  }
  return { db, root, mediaDirectory: `${pathToFileURL(mediaPath).href}/`, photos };
}

const store = { pathOf: (uri: string) => new URL(uri).pathname };
const files = nodeArchiveFiles(store);

async function backUp(journal: Journal, archive: string, onProgress?: () => void) {
  rmSync(archive, { force: true });
  const sink = await fileSink(archive);
  await createBackup(
    {
      connection: journal.db.connection,
      keyValueStore: new MapKeyValueStore(),
      media: {
        hasPhoto: async () => true,
        fileUri: (media) => `${journal.mediaDirectory}${media.id}.${media.extension}`,
      },
      files,
    },
    { sink, onProgress },
  );
  await sink.close();
}

async function verify(archive: string) {
  const source = await fileSource(archive);
  await verifyBackup(source, { files });
  await source.close();
}

/** Reads each photo in chunks, hashes it, and (for the backup's floor) writes it out. */
async function floor(journal: Journal, output: string | null) {
  if (output) rmSync(output, { force: true });
  const sink = output ? await fileSink(output) : null;
  for (const path of journal.photos) {
    const source = await fileSource(path);
    const hash = nodeSha256();
    for (let at = 0; at < source.size; at += chunkSize) {
      const chunk = await source.read(at, Math.min(chunkSize, source.size - at));
      hash.update(chunk);
      await sink?.write(chunk);
    }
    await hash.digestHex();
    await source.close();
  }
  await sink?.close();
}

async function timed(call: () => Promise<unknown>): Promise<number> {
  const start = process.hrtime.bigint();
  await call();
  return Number(process.hrtime.bigint() - start);
}

/** The most memory (heap and buffers) in use above the start while a backup runs. */
async function peakMemory(journal: Journal, archive: string): Promise<number> {
  const used = () => {
    const usage = process.memoryUsage();
    return usage.heapUsed + usage.arrayBuffers;
  };
  const base = used();
  let peak = 0;
  await backUp(journal, archive, () => {
    peak = Math.max(peak, used() - base);
  });
  return peak;
}

export async function runBackupBench(): Promise<void> {
  const started = Date.now();
  console.log(`\nBackup: ${photoCount} photos of 2 MiB, archive on the same disk`);
  const journal = await makeJournal(photoCount);
  const small = await makeJournal(50);
  const archive = join(journal.root, 'backup.zip');
  const floorOut = join(journal.root, 'floor.bin');
  try {
    const sides = {
      backup: [] as number[],
      backupFloor: [] as number[],
      verify: [] as number[],
      verifyFloor: [] as number[],
    };
    for (let round = 0; round < rounds; round += 1) {
      sides.backup.push(await timed(() => backUp(journal, archive)));
      sides.backupFloor.push(await timed(() => floor(journal, floorOut)));
      sides.verify.push(await timed(() => verify(archive)));
      sides.verifyFloor.push(await timed(() => floor(journal, null)));
    }
    const ratio = (a: number[], b: number[]) => median(a.map((value, index) => value / b[index]));
    const memory50 = await peakMemory(small, join(small.root, 'backup.zip'));
    const memory200 = await peakMemory(journal, archive);
    printTable(
      ['figure', 'app', 'floor', 'ratio'],
      [
        [
          'backup (read, hash, write)',
          formatTime(median(sides.backup)),
          formatTime(median(sides.backupFloor)),
          formatRatio(ratio(sides.backup, sides.backupFloor)),
        ],
        [
          'verify (read, hash)',
          formatTime(median(sides.verify)),
          formatTime(median(sides.verifyFloor)),
          formatRatio(ratio(sides.verify, sides.verifyFloor)),
        ],
      ],
    );
    console.log(
      `  peak memory during a backup, 200 photos against 50: ${formatRatio(memory200 / memory50)} (${(memory200 / 1048576).toFixed(1)} MiB vs ${(memory50 / 1048576).toFixed(1)} MiB)`,
    );
  } finally {
    for (const each of [journal, small]) {
      await each.db.dispose();
      rmSync(each.root, { recursive: true, force: true });
    }
  }
  console.log(`\n(backup benchmark took ${((Date.now() - started) / 1000).toFixed(1)} s)`);
}

if (require.main === module) {
  runBackupBench().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
