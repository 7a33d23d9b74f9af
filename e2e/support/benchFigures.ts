import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

// A benchmark's figures as `npm run bench` prints them in its closing table
// (scripts/bench-summary.mjs): one file per benchmark under .tmp/bench.

/** One figure; `before` (measured before the latest round of work) and `goal` where the benchmark has them. */
export interface BenchRow {
  name: string;
  value: number | string;
  unit: string;
  before?: number | string;
  goal?: number | string;
}

export function writeBenchFigures(name: string, title: string, rows: BenchRow[]): void {
  const dir = join('.tmp', 'bench');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}.json`), JSON.stringify({ title, rows }, null, 2) + '\n');
}
