import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { atLeast, atMost, type BenchRow } from './bench-table';

const serverFolder = resolve(import.meta.dirname, '../server');
const tsx = resolve(import.meta.dirname, '../node_modules/.bin/tsx');

interface _ServerFigure {
  row: string;
  figure: string;
  kavelo: string;
  baseline: string;
  ratio: number;
  goal: string;
}

export interface ServerResults {
  figures: _ServerFigure[];
  /** The backend bench's own lines: label, value, note. */
  rows: [string, string, string][];
}

function _verdict(ratio: number, goal: string): string {
  const match = /^([≤≥])\s*([\d.]+)$/.exec(goal);
  if (!match) return '';
  const limit = Number(match[2]);
  return match[1] === '≤' ? atMost(ratio, limit) : atLeast(ratio, limit);
}

/** Runs the backend bench (server/bench/run.ts) and reads the figures it writes. */
export async function runServerBench(folder: string): Promise<ServerResults> {
  const file = join(folder, 'server-bench.json');
  await new Promise<void>((done, fail) => {
    const child = spawn(tsx, ['bench/run.ts', file], { cwd: serverFolder, stdio: 'inherit' });
    child.once('error', fail);
    child.once('exit', (code) =>
      code === 0 ? done() : fail(new Error(`server bench ended with ${code}`)),
    );
  });
  return JSON.parse(readFileSync(file, 'utf8')) as ServerResults;
}

/** The table's rows: each figure of the backend bench, and any ratio it prints beyond those. */
export function serverRows({ figures, rows }: ServerResults): BenchRow[] {
  const named = new Set(figures.map((figure) => figure.row));
  const table = figures.map((figure) => ({
    figure: figure.figure,
    kavelo: figure.kavelo,
    baseline: figure.baseline,
    ratio: figure.ratio.toFixed(2),
    goal: figure.goal,
    verdict: _verdict(figure.ratio, figure.goal),
  }));
  // An indented line belongs to the line above it, which names what it is about.
  let heading = '';
  for (const [label, value, note] of rows) {
    const indented = label.startsWith(' ');
    if (!indented) heading = label;
    const goal = /goal\s+([≤≥]\s*[\d.]+)/.exec(note)?.[1];
    if (goal === undefined || named.has(label)) continue;
    table.push({
      figure: indented ? `${heading}: ${label.trim()}` : label,
      kavelo: '',
      baseline: '',
      ratio: value,
      goal,
      verdict: _verdict(Number(value), goal),
    });
  }
  return table;
}
