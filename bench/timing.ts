/*
 * Timing shared by the benchmarks: batches long enough for the clock, sides of a ratio timed in
 * turns so that a slow moment of the machine weighs on both alike, and the report's formatting.
 */

/** Time spent measuring each side of one figure. */
const budgetMs = 700;

/** One thing to time: an asynchronous call (awaited each time) or a synchronous one. */
export interface Side {
  call: () => unknown;
  awaited: boolean;
}

/** An asynchronous call to time, awaited each time. */
export function awaitedSide(call: () => Promise<unknown>): Side {
  return { call, awaited: true };
}

function nowNs(): bigint {
  return process.hrtime.bigint();
}

async function runBatch(side: Side, count: number): Promise<number> {
  const start = nowNs();
  if (side.awaited) {
    for (let index = 0; index < count; index += 1) await side.call();
  } else {
    for (let index = 0; index < count; index += 1) side.call();
  }
  return Number(nowNs() - start);
}

/** How many calls make a batch long enough for the clock (at least 2 ms). */
async function batchSize(side: Side): Promise<number> {
  let count = 1;
  while ((await runBatch(side, count)) < 2e6 && count < 4096) count *= 2;
  return count;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Nanoseconds per call of each side, batch by batch; the batches are taken in turn. */
export async function timeInTurns(sides: Side[]): Promise<number[][]> {
  const batches: number[] = [];
  for (const side of sides) batches.push(await batchSize(side));
  const samples: number[][] = sides.map(() => []);
  const deadline = Date.now() + sides.length * budgetMs;
  while (samples[0].length < 10 || (Date.now() < deadline && samples[0].length < 400)) {
    for (const [index, side] of sides.entries()) {
      samples[index].push((await runBatch(side, batches[index])) / batches[index]);
    }
  }
  return samples;
}

/** The median of the ratios of batches taken one after the other. */
export function pairedRatio(numerator: number[], denominator: number[]): number {
  return median(numerator.map((value, index) => value / denominator[index]));
}

export function formatTime(ns: number): string {
  if (ns >= 1e6) return `${(ns / 1e6).toFixed(2)} ms`;
  return `${(ns / 1e3).toFixed(1)} µs`;
}

export function formatRatio(ratio: number): string {
  return `${ratio.toFixed(2)}×`;
}

export function printTable(header: string[], rows: string[][]): void {
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column].length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[0]) : cell.padStart(widths[column]),
      )
      .join('   ');
  console.log(`  ${line(header)}`);
  for (const row of rows) console.log(`  ${line(row)}`);
}
