import { screen } from 'expo-router/testing-library';

import { closeSync, openSync, readFileSync, writeSync } from 'node:fs';

import { SerialConnection } from '@/platform/serialConnection';
import { expectErrorReports, reportedPlaces } from '@test/errorReports';
import { screensLoaded } from '@test/eventually';
import { seedPlant } from '@test/seed';
import { BetterSqliteConnection } from '@test/sqliteDatabase';
import { createTestApp, renderApp, type TestApp } from '@test/testApp';

/*
 * A kept journal whose file has one page overwritten must show the damaged-journal screen and
 * never the first-plant invitation, with the file byte for byte as it was: a person who saw an
 * empty journal would start a new one over it.
 */

let app: TestApp;
let opened: BetterSqliteConnection[];

beforeEach(async () => {
  app = await createTestApp();
  opened = [];
});
afterEach(async () => {
  for (const raw of [app.db.raw, ...opened]) if (raw.database.open) raw.database.close();
  await app.dispose();
});

async function openFile(): Promise<SerialConnection> {
  const raw = new BetterSqliteConnection(app.db.file);
  opened.push(raw);
  return new SerialConnection(raw);
}

/** Pages of the file as SQLite's page statistics name them, asked of a sound file. */
function pagesOf(file: string): {
  pageSize: number;
  pages: { name: string; pageno: number; pagetype: string }[];
} {
  const raw = new BetterSqliteConnection(file);
  try {
    return {
      pageSize: raw.database.pragma('page_size', { simple: true }) as number,
      pages: raw.database
        .prepare("SELECT name, pageno, pagetype FROM dbstat WHERE name NOT LIKE 'sqlite_schema'")
        .all() as { name: string; pageno: number; pagetype: string }[],
    };
  } finally {
    raw.database.close();
  }
}

function overwritePage(file: string, pageSize: number, pageno: number): void {
  const descriptor = openSync(file, 'r+');
  writeSync(descriptor, Buffer.alloc(pageSize, 0xa5), 0, pageSize, (pageno - 1) * pageSize);
  closeSync(descriptor);
}

/** Closes the test's own connection, so the file holds every page and no log beside it. */
async function settleFile(): Promise<void> {
  await app.db.raw.closeAsync();
}

async function expectDamagedScreen(path: string): Promise<void> {
  renderApp(app, path, { openDatabase: openFile });
  expect(await screen.findByText("Your journal can't be read")).toBeOnTheScreen();
  expect(screen.queryByText('Start with your first plant')).not.toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: /, tab, / })).not.toBeOnTheScreen();
}

// Every tree a kept journal holds, each table and each index (sqlite_sequence too), with the
// reports a start on it makes: SQLite's check cannot even run past a table's lost root.
const unreadableTable = ['startJournal', 'startJournal.quickCheck'];
const trees: [string, string[]][] = [
  ['plants', unreadableTable],
  ['plant_events', unreadableTable],
  ['sqlite_sequence', unreadableTable],
  ['idx_plants_updated', ['startJournal']],
  ['idx_plant_events_timeline', ['startJournal']],
  ['idx_plant_events_latest', ['startJournal']],
  ['idx_plant_events_time', ['startJournal']],
];

test('the list of trees is every table and index the schema makes', () => {
  const names = app.db.raw.database
    .prepare("SELECT name FROM sqlite_master WHERE rootpage > 0 AND name <> 'sqlite_schema'")
    .all()
    .map((row) => (row as { name: string }).name);
  expect([...names].sort()).toEqual(trees.map(([tree]) => tree).sort());
});

test.each(trees)(
  'the root page of %s overwritten: the damaged screen at start, nothing written',
  async (tree, reports) => {
    await seedPlant(app, { name: 'Fern', records: 2 });
    await seedPlant(app, { name: 'Ivy' });
    await settleFile();
    const { pageSize, pages } = pagesOf(app.db.file);
    const root = pages.find((page) => page.name === tree && page.pagetype !== 'overflow');
    if (root === undefined) throw new Error(`No page of ${tree}`);
    // dbstat lists a tree's root first.
    overwritePage(app.db.file, pageSize, root.pageno);
    const bytes = readFileSync(app.db.file);
    const photos = app.files.listFiles();
    expectErrorReports(...reports);

    await expectDamagedScreen('/');

    expect(opened.filter((raw) => raw.database.open)).toHaveLength(0);
    expect(readFileSync(app.db.file).equals(bytes)).toBe(true);
    expect(app.files.listFiles()).toEqual(photos);
  },
);

/** A journal large enough that each table and index has leaves below its root. */
function seedManyRows(): void {
  const { database } = app.db.raw;
  const photo = '{"id":"media_gone","extension":"jpg","width":600,"height":800}';
  const plant = database.prepare(
    `INSERT INTO plants (name, species_name, cover_data_json, created_at, updated_at) VALUES (?, NULL, '{"media":${photo},"sourceEventId":0}', ?, ?)`,
  );
  const record = database.prepare(
    'INSERT INTO plant_events (plant_id, event_type, data_json, created_at) VALUES (?, \'observation\', \'{"note":"","media":[]}\', ?)',
  );
  database.transaction(() => {
    for (let index = 1; index <= 600; index += 1) {
      const { lastInsertRowid } = plant.run(`Plant ${index}`, index, index);
      record.run(lastInsertRowid, index);
    }
  })();
}

// Past the first leaf of each tree, where the start's look does not reach: the first screen's
// own listing or, for the records' rows that Today never reads, the sweep after it finds it. The
// sweep reads the plants too, so it may find a plant's page first; SQLite's check cannot run
// past a table's lost page.
const sweepOrToday = ['today.load', 'startupSweep', 'startJournal.quickCheck'];
test.each([
  ["Today's listing", 'idx_plant_events_latest', '/', ['today.load'], ['today.load']],
  ["Today's listing", 'plants', '/', ['startJournal.quickCheck'], sweepOrToday],
  ["Garden's listing", 'idx_plants_updated', '/plants', ['garden.load'], ['garden.load']],
  [
    'the sweep after the first screen',
    'plant_events',
    '/',
    ['startupSweep', 'startJournal.quickCheck'],
    ['startupSweep', 'startJournal.quickCheck'],
  ],
])(
  '%s failing on the last leaf of %s goes through the check to the damaged screen',
  async (_reader, tree, path, required, allowed) => {
    seedManyRows();
    await settleFile();
    const { pageSize, pages } = pagesOf(app.db.file);
    const leaves = pages.filter((page) => page.name === tree && page.pagetype === 'leaf');
    expect(leaves.length).toBeGreaterThan(1);
    overwritePage(app.db.file, pageSize, leaves[leaves.length - 1].pageno);
    const bytes = readFileSync(app.db.file);

    await expectDamagedScreen(path);
    await screensLoaded();

    const reports = reportedPlaces();
    expect(reports).toEqual(expect.arrayContaining(required));
    for (const place of reports) expect(allowed).toContain(place);
    expectErrorReports(...reports);

    expect(opened.filter((raw) => raw.database.open)).toHaveLength(0);
    expect(readFileSync(app.db.file).equals(bytes)).toBe(true);
  },
);
