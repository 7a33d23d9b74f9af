import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

// A benchmark's figures as the bench run's summary reads them: one JSON file
// per benchmark under .tmp/bench/, printed side by side at the end.

/** One figure; `before` and `goal` where the benchmark has them. */
export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  before?: number;
  goal?: string;
}

export function writeFigures(file: string, title: string, rows: BenchRow[]): void {
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, JSON.stringify({ title, rows }, null, 2));
}
