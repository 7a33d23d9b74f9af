// The closing table of `npm run bench`: every .tmp/bench/*.json a benchmark
// wrote, as {"title", "rows": [{"name", "value", "unit", "before", "goal"}]},
// in one table of name | before | now | goal. `node scripts/bench-summary.mjs`
// prints the last run's table again.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const text = (v) => (v === undefined || v === null || v === '' ? '-' : String(v));
/** A figure with its unit; a note such as "51 (300 rows)" or "-" stays as written. */
const withUnit = (v, unit) => {
  const t = text(v);
  return unit && /^[\d.–-]*\d$/.test(t) ? `${t} ${unit}` : t;
};

/** The figure files of a folder, in name order; a file that is not such a figure file is named and skipped. */
export function readBenchFiles(dir) {
  let names;
  try {
    names = readdirSync(dir).filter((n) => n.endsWith('.json'));
  } catch {
    return [];
  }
  const out = [];
  for (const name of names.sort()) {
    try {
      const json = JSON.parse(readFileSync(join(dir, name), 'utf8'));
      if (typeof json?.title !== 'string' || !Array.isArray(json.rows)) throw new Error('no title and rows');
      out.push({ file: name, title: json.title, rows: json.rows });
    } catch (e) {
      console.warn(`bench: ${name} skipped (${e instanceof Error ? e.message : String(e)})`);
    }
  }
  return out;
}

/** The table's lines: a heading line per file, then its rows. */
export function benchTable(files) {
  const rows = files.flatMap((f) => [
    { heading: f.title },
    ...f.rows.map((r) => ({
      cells: [text(r.name), withUnit(r.before, r.unit), withUnit(r.value, r.unit), text(r.goal)],
    })),
  ]);
  const head = ['name', 'before', 'now', 'goal'];
  const widths = head.map((h, i) =>
    Math.max(h.length, ...rows.filter((r) => r.cells).map((r) => r.cells[i].length)),
  );
  const line = (cells) =>
    cells
      .map((c, i) => c.padEnd(widths[i]))
      .join(' | ')
      .trimEnd();
  const rule = widths.map((w) => '-'.repeat(w)).join('-|-');
  return [line(head), rule, ...rows.map((r) => (r.cells ? line(r.cells) : `[${r.heading}]`))];
}

export function printBenchSummary(dir) {
  const files = readBenchFiles(dir);
  console.log(`\n=== bench: ${files.length} figure files in ${dir}\n`);
  if (files.length) console.log(benchTable(files).join('\n'));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) printBenchSummary('.tmp/bench');
