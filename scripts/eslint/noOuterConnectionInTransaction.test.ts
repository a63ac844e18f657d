import { ESLint, RuleTester, type Rule } from 'eslint';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import noOuterConnectionInTransaction from './noOuterConnectionInTransaction';

// The rule is plain JavaScript (ESLint loads it without a build step).
const rule = noOuterConnectionInTransaction as Rule.RuleModule;

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
const outer = (name: string) => ({ messageId: 'outerConnection', data: { name } });

describe("a transaction's callback never uses the connection it was opened on", () => {
  tester.run('no-outer-connection-in-transaction', rule, {
    valid: [
      'withExclusiveTransaction(connection, (t) => t.runAsync("DELETE FROM plants"));',
      'withExclusiveTransaction(connection, async (t) => { await insertPlant(t, plant); });',
      // Before and after the transaction the connection is the one to use.
      `async function f(connection) {
         await connection.getAllAsync('SELECT 1');
         await withExclusiveTransaction(connection, (t) => t.execAsync('SELECT 2'));
         await connection.getAllAsync('SELECT 3');
       }`,
      // Another variable of the same name, declared inside the callback, is not the outer one.
      'withExclusiveTransaction(connection, (connection) => connection.runAsync("X"));',
      'serial.transaction((handle) => handle.runAsync("X"));',
      // A transaction of something else, not given a callback.
      'database.transaction("plants", "readwrite");',
    ],
    invalid: [
      {
        code: 'withExclusiveTransaction(connection, (t) => connection.runAsync("X"));',
        errors: [outer('connection')],
      },
      {
        code: `withExclusiveTransaction(connection, async (t) => {
                 await t.runAsync('A');
                 await listPlants(connection);
               });`,
        errors: [outer('connection')],
      },
      {
        // A function made inside the callback runs inside the transaction too.
        code: 'withExclusiveTransaction(db, async (t) => { await Promise.all(ids.map((id) => getPlant(db, id))); });',
        errors: [outer('db')],
      },
      {
        code: 'withExclusiveTransaction(devices.connection, (t) => save(devices.connection, t));',
        errors: [outer('devices.connection')],
      },
      {
        code: 'serial.transaction(async (handle) => { await serial.execAsync("X"); });',
        errors: [outer('serial')],
      },
    ],
  });
});

test('the project configuration refuses the misuse in a source file', async () => {
  // The configuration is handed over as loaded, as `npx eslint` loads it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../../eslint.config.js');
  const eslint = new ESLint({
    cwd: join(__dirname, '..', '..'),
    overrideConfigFile: true,
    overrideConfig: config,
  });
  const fixture = readFileSync(
    join(__dirname, 'fixtures', 'outerConnectionInTransaction.ts'),
    'utf8',
  );
  // A path of the project's own: its type-aware rules read only files the project holds.
  const [result] = await eslint.lintText(fixture, { filePath: 'src/storage/repository.ts' });
  const reports = result.messages.filter(
    (message) => message.ruleId === 'sprigline/no-outer-connection-in-transaction',
  );
  expect(reports.map(({ line, message }) => ({ line, message }))).toEqual([
    {
      line: 9,
      message:
        "'connection' waits for this transaction to end, and the transaction waits for this callback: use the callback's transaction handle here.",
    },
  ]);
});
