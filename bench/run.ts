import { runStorageBench } from './storage.bench';

async function main(): Promise<void> {
  await runStorageBench();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
