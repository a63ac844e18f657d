/**
 * `npm run mutate [-- <file>…] [--jobs N]`: small plausible bugs put into the pure modules one at
 * a time, each run against the module's own Jest files; a mutant the tests stay green on is a rule
 * no test holds. It reports and never fails a run: a survivor is either a missing test or a change
 * that cannot be seen (an equivalent mutant), and only reading it tells which.
 *
 * Each job works in a copy of the project outside the checkout (node_modules linked), so the
 * checkout is never changed and can be worked on meanwhile.
 */
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';

import { mutantsOf, type Mutant } from './mutation/mutants';

const defaultModules = [
  'src/backup/zipFormat.ts',
  'src/backup/zipReader.ts',
  'src/backup/zipWriter.ts',
  'src/backup/manifest.ts',
  'src/backup/verifyBackup.ts',
  'src/compare/comparePair.ts',
  'src/compare/growthRecords.ts',
  'src/compare/timelapse.ts',
  'src/compare/useGrowthRecords.ts',
  'src/compare/useSlider.ts',
  'src/storage/text.ts',
  'src/localization/dates.ts',
  'src/today/spotlightResolver.ts',
  'src/share/storyTextFit.ts',
];

/** A mutant's run that takes longer than this is stopped and counted as caught (an endless loop). */
const mutantTimeoutMs = 180_000;

const projectRoot = resolve(__dirname, '..');
const notCopied = new Set(['node_modules', '.git', 'dist', 'dist-hooks', 'dist-native', '.expo']);

interface Outcome {
  readonly mutant: Mutant;
  readonly result: 'caught' | 'survived' | 'broken';
}

function run(
  command: string,
  args: readonly string[],
  cwd: string,
): Promise<{ code: number | null; output: string; timedOut: boolean }> {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, CI: '1' } });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      child.kill('SIGKILL');
    }, mutantTimeoutMs);
    child.on('close', (code) => {
      clearTimeout(timer);
      done({ code, output, timedOut });
    });
  });
}

function makeSandbox(): string {
  const sandbox = mkdtempSync(join(tmpdir(), 'sprigline-mutate-'));
  cpSync(projectRoot, sandbox, {
    recursive: true,
    filter: (source) => {
      const top = relative(projectRoot, source).split(/[\\/]/)[0];
      return !notCopied.has(top);
    },
  });
  symlinkSync(join(projectRoot, 'node_modules'), join(sandbox, 'node_modules'), 'dir');
  return sandbox;
}

const jestBin = join(projectRoot, 'node_modules', 'jest', 'bin', 'jest.js');

/**
 * The test files that import `file`, directly or not: the plain ones, screens left out for speed;
 * for a module only screens test (a hook), the screen tests of its own folder.
 */
async function relatedTests(sandbox: string, file: string): Promise<string[]> {
  const { output } = await run(
    process.execPath,
    [jestBin, '--listTests', '--findRelatedTests', file],
    sandbox,
  );
  const related = output
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => /\.test\.tsx?$/.test(line))
    .map((line) => relative(sandbox, line));
  const plain = related.filter((test) => test.endsWith('.ts'));
  if (plain.length > 0) return plain;
  return related.filter((test) => dirname(test) === dirname(file));
}

async function tryMutant(sandbox: string, mutant: Mutant, tests: readonly string[]) {
  const path = join(sandbox, mutant.file);
  const original = readFileSync(path, 'utf8');
  writeFileSync(path, mutant.source);
  try {
    const { code, output, timedOut } = await run(
      process.execPath,
      [jestBin, '--ci', '--bail', '--silent', '--maxWorkers=1', ...tests],
      sandbox,
    );
    if (timedOut) return 'caught';
    if (code === 0) return 'survived';
    return /Test suite failed to run/.test(output) && /SyntaxError/.test(output)
      ? 'broken'
      : 'caught';
  } finally {
    writeFileSync(path, original);
  }
}

async function main() {
  const args = process.argv.slice(2);
  const jobsFlag = args.indexOf('--jobs');
  const jobs = jobsFlag === -1 ? 3 : Number(args[jobsFlag + 1]);
  const chosen = args.filter((arg, index) => !arg.startsWith('--') && index !== jobsFlag + 1);
  const modules = chosen.length > 0 ? chosen : defaultModules;

  const sandboxes = Array.from({ length: jobs }, makeSandbox);
  const outcomes: Outcome[] = [];
  try {
    const queue: { mutant: Mutant; tests: string[] }[] = [];
    for (const file of modules) {
      const tests = await relatedTests(sandboxes[0], file);
      const mutants = mutantsOf(file, readFileSync(join(projectRoot, file), 'utf8'));
      console.log(`${file}: ${mutants.length} mutants, ${tests.length} test files`);
      if (tests.length === 0) continue;
      for (const mutant of mutants) queue.push({ mutant, tests });
    }
    let next = 0;
    await Promise.all(
      sandboxes.map(async (sandbox) => {
        while (next < queue.length) {
          const { mutant, tests } = queue[next++];
          const result = await tryMutant(sandbox, mutant, tests);
          outcomes.push({ mutant, result });
          if (result === 'survived') {
            console.log(`[${outcomes.length}/${queue.length}] survived ${describe(mutant)}`);
          } else if (outcomes.length % 25 === 0) {
            console.log(`[${outcomes.length}/${queue.length}]`);
          }
        }
      }),
    );
  } finally {
    for (const sandbox of sandboxes) rmSync(sandbox, { recursive: true, force: true });
  }

  const count = (result: Outcome['result']) => outcomes.filter((o) => o.result === result).length;
  console.log(
    `\n${outcomes.length} mutants: ${count('caught')} caught, ${count('survived')} survived, ` +
      `${count('broken')} not valid code`,
  );
  const survivors = outcomes
    .filter((o) => o.result === 'survived')
    .sort((a, b) => a.mutant.file.localeCompare(b.mutant.file) || a.mutant.line - b.mutant.line);
  for (const { mutant } of survivors) console.log(`  ${describe(mutant)}`);
}

function describe(mutant: Mutant): string {
  return `${mutant.file}:${mutant.line} ${mutant.description}`;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
