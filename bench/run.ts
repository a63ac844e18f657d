import { runStorageBench } from './storage.bench';
import { runWebStartupBench } from './webStartup.bench';

async function main(): Promise<void> {
  await runStorageBench();
  await runWebStartupBench();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
