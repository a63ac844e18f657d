/*
 * Tests the layer rule first alone, on one-line snippets that RuleTester lints under a given path,
 * then through the project's own ESLint configuration. The first part pins which crossings are let
 * through and which are reported as `upward` or `across`. The second lints one source text under
 * two paths in src/plant, to show that the configuration applies the rule to a source file and not
 * to a test beside it.
 */
import { ESLint, RuleTester, type Rule } from 'eslint';
import { join } from 'node:path';

import layerImports from './layerImports';

// The rule is plain JavaScript (ESLint loads it without a build step).
const rule = layerImports as Rule.RuleModule;

const tester = new RuleTester({ languageOptions: { ecmaVersion: 2022, sourceType: 'module' } });
const upward = (from: string, to: string) => ({ messageId: 'upward', data: { from, to } });
const across = (from: string, to: string) => ({ messageId: 'across', data: { from, to } });

describe('imports follow the layers of src/', () => {
  // Ranks count from 0 at the top. platform (7) importing storage (6) is upward, garden and backup
  // (both 2) are across, and plant (2) importing journal (3) goes down and passes. A filename
  // outside src/ yields no folder, so the rule visits nothing there.
  tester.run('layer-imports', rule, {
    valid: [
      // Down the layers, within a folder, and from outside src/.
      { code: "import { a } from '@/journal/recordFlows';", filename: 'src/plant/usePlant.ts' },
      { code: "import { a } from '@/storage/domain';", filename: 'src/ui/PhotoView.tsx' },
      { code: "import { a } from '@/garden/gardenRows';", filename: 'src/garden/GardenScreen.tsx' },
      {
        code: "import { a } from '@/garden/GardenScreen';",
        filename: 'src/routes/(tabs)/plants.tsx',
      },
      {
        code: "import { a } from '@/localization/appError';",
        filename: 'src/platform/photoCheck.ts',
      },
      {
        code: "import { a } from '@/backup/restoreBackup';",
        filename: 'test/crash/killSteps.test.ts',
      },
      { code: "import { a } from 'react';", filename: 'src/storage/repository.ts' },
      { code: "import { a } from './local';", filename: 'src/storage/repository.ts' },
    ],
    invalid: [
      {
        code: "import { photoExtension } from '@/storage/mediaStore';",
        filename: 'src/platform/photoPicker.ts',
        errors: [upward('platform', 'storage')],
      },
      {
        code: "import { JournalButton } from '@/backup/JournalButton';",
        filename: 'src/garden/GardenScreen.tsx',
        errors: [across('garden', 'backup')],
      },
      {
        code: "export { deleteRecord } from '@/record/recordFlows';",
        filename: 'src/journal/index.ts',
        errors: [upward('journal', 'record')],
      },
      {
        code: "const screen = import('@/share/ShareEventScreen');",
        filename: 'src/app/AppShell.tsx',
        errors: [upward('app', 'share')],
      },
      {
        code: "const { reportError } = require('@/app/errorReport');",
        filename: 'src/storage/startupSweep.ts',
        errors: [upward('storage', 'app')],
      },
    ],
  });
});

test('the project configuration refuses a crossing in a source file, and not in a test', async () => {
  // The configuration is handed over as loaded, as `npx eslint` loads it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../../eslint.config.js');
  // `overrideConfigFile: true` stops ESLint from looking up a configuration file itself, so only
  // the one passed here applies. Relative file paths resolve against `cwd`, the project root.
  const eslint = new ESLint({
    cwd: join(__dirname, '..', '..'),
    overrideConfigFile: true,
    overrideConfig: config,
  });
  const source =
    "import { showRecordDeleteConfirmation } from '@/record/recordDeleteConfirmation';\n\nexport const confirm = showRecordDeleteConfirmation;\n";
  const reportsFor = async (filePath: string) => {
    // A parse failure carries no rule id, so the filter below would drop it and an expected empty
    // list would pass without the rule having run.
    const [result] = await eslint.lintText(source, { filePath });
    // The file is linted, not refused unparsed (a typed rule reads only the project's files).
    expect(result.messages.filter((message) => message.fatal)).toEqual([]);
    return result.messages
      .filter((message) => message.ruleId === 'sprigline/layer-imports')
      .map(({ line, message }) => ({ line, message }));
  };
  expect(await reportsFor('src/plant/PlantTimelineList.tsx')).toEqual([
    {
      line: 1,
      message:
        'src/plant may not import src/record: features do not import one another. Move what both need into a layer below them (journal, ui, storage), or compose them in a route.',
    },
  ]);
  // The rule itself has no exception for test files: this path also gives the folder `plant`. The
  // empty list therefore depends on the configuration.
  expect(await reportsFor('src/plant/PlantDetailsScreen.test.tsx')).toEqual([]);
});
