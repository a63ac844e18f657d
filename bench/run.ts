import { runBackupBench } from './backup.bench';
import { runStorageBench } from './storage.bench';
import { runStoryRenderBench } from './storyRender.bench';
import { runTodayBench } from './today.bench';
import { runWebStartupBench } from './webStartup.bench';

async function main(): Promise<void> {
  await runStorageBench();
  await runTodayBench();
  await runWebStartupBench();
  await runStoryRenderBench();
  await runBackupBench();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
