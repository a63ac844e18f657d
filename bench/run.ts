/*
 * Runs the benchmarks one after another in a single process and exits with a failure code if one
 * rejects.
 */
import { runBackupBench } from './backup.bench';
import { runJournalOpenBench } from './journalOpen.bench';
import { runWebJournalOpenBench } from './webJournalOpen.bench';
import { runBackupUiBench } from './backupUi.bench';
import { runServiceWorkerBench } from './serviceWorker.bench';
import { runStorageBench } from './storage.bench';
import { runStoryRenderBench } from './storyRender.bench';
import { runTodayBench } from './today.bench';
import { runWebScreensBench } from './webScreens.bench';
import { runWebStartupBench } from './webStartup.bench';

/**
 * Each run is awaited because overlapping ones would compete for processor and disk and skew each
 * other's timings; a rejection skips those after it.
 */
async function main(): Promise<void> {
  await runStorageBench();
  await runTodayBench();
  await runJournalOpenBench();
  await runWebStartupBench();
  await runServiceWorkerBench();
  await runWebScreensBench();
  await runWebJournalOpenBench();
  await runStoryRenderBench();
  await runBackupBench();
  await runBackupUiBench();
}

main().catch((error: unknown) => {
  console.error(error);
  // Unlike process.exit, this lets pending output and open handles finish first.
  process.exitCode = 1;
});
