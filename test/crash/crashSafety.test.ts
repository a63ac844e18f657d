/**
 * Kills a process that runs the app's storage flows at random moments, many times over, and
 * checks after every kill that the database and the photo files are whole.
 *
 * CRASH_KILLS sets how many kills (a short run by default; the long run uses 500 or more).
 */
import Database from 'better-sqlite3';
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const kills = Number(process.env.CRASH_KILLS ?? 12);
const root = resolve(__dirname, '..', '..');
const worker = join(__dirname, 'crashWorker.ts');

jest.setTimeout(Math.max(60_000, kills * 4_000));

interface PlantRow {
  id: number;
  cover_data_json: string;
  updated_at: number;
}
interface EventRow {
  id: number;
  plant_id: number;
  data_json: string;
  created_at: number;
}

/** Starts the worker, lets it run until it has begun writing plus a random pause, then kills it. */
function runAndKill(directory: string, seed: number, pauseMs: number): Promise<void> {
  return new Promise((resolveRun, rejectRun) => {
    // One process (node with tsx as its loader), so the kill leaves nothing running behind.
    const child = spawn(process.execPath, ['--import', 'tsx', worker, directory, String(seed)], {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    let killed = false;
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      if (!killed && chunk.toString().includes('ready')) {
        killed = true;
        setTimeout(() => child.kill('SIGKILL'), pauseMs);
      }
    });
    child.on('exit', (code, signal) => {
      if (signal === 'SIGKILL') resolveRun();
      else rejectRun(new Error(`worker ended with ${code ?? signal}: ${stderr}`));
    });
  });
}

/** What the directory holds after a kill: every broken invariant, and the files no row names. */
function inspect(directory: string) {
  const problems: string[] = [];
  const database = new Database(join(directory, 'sprigline.db'));
  try {
    const integrity = database.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') problems.push(`integrity_check: ${String(integrity)}`);
    const foreignKeys = database.pragma('foreign_key_check') as unknown[];
    if (foreignKeys.length > 0) problems.push(`foreign_key_check: ${JSON.stringify(foreignKeys)}`);

    const plants = database
      .prepare('SELECT id, cover_data_json, updated_at FROM plants')
      .all() as PlantRow[];
    const events = database
      .prepare('SELECT id, plant_id, data_json, created_at FROM plant_events')
      .all() as EventRow[];
    const mediaDirectory = join(directory, 'files', 'document', 'sprigline', 'media');
    const named = new Set<string>();
    const mustExist = (photo: { id: string; extension: string }, owner: string) => {
      const name = `${photo.id}.${photo.extension}`;
      named.add(name);
      if (!existsSync(join(mediaDirectory, name)))
        problems.push(`${owner} names a missing file ${name}`);
    };

    for (const plant of plants) {
      const cover = JSON.parse(plant.cover_data_json) as {
        media: { id: string; extension: string };
        sourceEventId: number;
      };
      // The plant, its first record and the cover's pointer are written in one transaction.
      if (cover.sourceEventId === 0)
        problems.push(`plant ${plant.id} was left with its cover unset`);
      mustExist(cover.media, `plant ${plant.id}`);
      // A record and the plant's touch are written in one transaction.
      const newest = Math.max(
        ...events.filter((e) => e.plant_id === plant.id).map((e) => e.created_at),
      );
      if (newest > plant.updated_at)
        problems.push(`plant ${plant.id} misses the touch of a record`);
    }
    for (const event of events) {
      const data = JSON.parse(event.data_json) as { media: { id: string; extension: string }[] };
      for (const photo of data.media) mustExist(photo, `record ${event.id}`);
    }
    const files = existsSync(mediaDirectory) ? readdirSync(mediaDirectory) : [];
    const orphans = files.filter((name) => !named.has(name)).length;
    return { problems, orphans, plants: plants.length, events: events.length };
  } finally {
    database.close();
  }
}

describe('storage under sudden death', () => {
  let directory: string;
  beforeAll(() => {
    directory = mkdtempSync(join(tmpdir(), 'sprigline-crash-'));
  });
  afterAll(() => rmSync(directory, { recursive: true, force: true }));

  it(`stays whole after ${kills} kills at random moments`, async () => {
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    let orphans = 0;
    let last = { plants: 0, events: 0 };
    for (let kill = 0; kill < kills; kill += 1) {
      await runAndKill(directory, next(), 20 + (next() % 400));
      const report = inspect(directory);
      expect({ kill, problems: report.problems }).toEqual({ kill, problems: [] });
      orphans = report.orphans;
      last = report;
    }
    // Files copied in before a kill that came ahead of their rows stay behind; they are counted,
    // not failed.
    console.log(
      `${kills} kills: ${last.plants} plants, ${last.events} records, ${orphans} files without a row`,
    );
    expect(last.events).toBeGreaterThan(0);
  });
});
