/**
 * Kills a process that runs the app's storage flows at random moments, many times over, and
 * checks after every kill and restart that the database and the photo files are whole. The
 * deterministic kill at every step of each flow is killSteps.test.ts; this is the long run's.
 *
 * CRASH_KILLS sets how many kills (a short run by default; the long run uses 500 or more).
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { journalCounts, journalDevice, journalProblems, startOn } from '@test/crash/journalCheck';
import { fixturePath } from '@test/photoFixtures';

const kills = Number(process.env.CRASH_KILLS ?? 12);
const root = resolve(__dirname, '..', '..');
const worker = join(__dirname, 'crashWorker.ts');

jest.setTimeout(Math.max(60_000, kills * 4_000));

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

describe('storage under sudden death', () => {
  let directory: string;
  beforeAll(() => {
    directory = mkdtempSync(join(tmpdir(), 'sprigline-crash-'));
  });
  afterAll(() => rmSync(directory, { recursive: true, force: true }));

  it(`stays whole after ${kills} kills at random moments`, async () => {
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31);
    const device = journalDevice(directory);
    for (let kill = 0; kill < kills; kill += 1) {
      await runAndKill(directory, next(), 20 + (next() % 400));
      // The next start sweeps what the kill left, as the app's own start does.
      await startOn(device);
      const problems = journalProblems(device, { pickedPhotos: [fixturePath('plant.jpg')] });
      expect({ kill, problems }).toEqual({ kill, problems: [] });
    }
    expect(journalCounts(device).records).toBeGreaterThan(0);
  });
});
