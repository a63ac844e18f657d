// Keeps CPU cores busy, to run the test suite as it runs on a shared or loaded machine.
//
//   node scripts/cpuLoad.js [--burners N] [-- command args...]
//
// With a command: starts N busy threads (half the cores by default), runs the command, stops the
// threads and exits with the command's code. Without one: burns until interrupted.
const { spawn } = require('node:child_process');
const os = require('node:os');
const { Worker } = require('node:worker_threads');

function parse(argv) {
  const split = argv.indexOf('--');
  const own = split < 0 ? argv : argv.slice(0, split);
  const command = split < 0 ? [] : argv.slice(split + 1);
  let burners = Math.max(1, Math.floor(os.availableParallelism() / 2));
  for (let index = 0; index < own.length; index += 1) {
    if (own[index] === '--burners') {
      burners = Number(own[(index += 1)]);
      if (!Number.isInteger(burners) || burners < 1) throw new Error('--burners takes a count');
    } else {
      throw new Error(`Unknown option ${own[index]}`);
    }
  }
  return { burners, command };
}

// Each thread spins on arithmetic without pause; the result is kept so the loop is not removed.
const burnerSource = `
  let value = 0;
  for (;;) value = (value * 1103515245 + 12345) % 2147483648;
`;

function startBurners(count) {
  return Array.from({ length: count }, () => new Worker(burnerSource, { eval: true }));
}

function main() {
  const { burners, command } = parse(process.argv.slice(2));
  const threads = startBurners(burners);
  const stop = () => Promise.all(threads.map((thread) => thread.terminate()));
  process.stderr.write(`cpuLoad: ${burners} busy threads on ${os.availableParallelism()} cores\n`);

  if (command.length === 0) {
    process.on('SIGINT', () => stop().then(() => process.exit(0)));
    process.on('SIGTERM', () => stop().then(() => process.exit(0)));
    return;
  }
  const child = spawn(command[0], command.slice(1), { stdio: 'inherit' });
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
  child.on('exit', (code, signal) => {
    stop().then(() => process.exit(code ?? (signal ? 1 : 0)));
  });
}

main();
