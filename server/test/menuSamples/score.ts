// How well a menu was read: each dish of the sample against the read row most like it.
import type { DraftRow } from '../../src/menuImport/rows.ts';
import type { SampleDish } from './samples.ts';

export interface Score {
  prices: number;
  pricesRight: number;
  names: number;
  namesRight: number;
  wrongRows: number;
  wrongMarked: number;
}

/** How alike two names are: 1 for equal, from the edit distance otherwise. */
function likeness(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  const d: number[] = Array.from({ length: y.length + 1 }, (_, j) => j);
  for (let i = 1; i <= x.length; i++) {
    let previous = d[0];
    d[0] = i;
    for (let j = 1; j <= y.length; j++) {
      const kept = d[j];
      d[j] = Math.min(d[j] + 1, d[j - 1] + 1, previous + (x[i - 1] === y[j - 1] ? 0 : 1));
      previous = kept;
    }
  }
  return 1 - d[y.length] / Math.max(x.length, y.length, 1);
}

/** Each dish of the menu against the read row most like it; rows no dish claims count as wrong. */
export function score(expected: SampleDish[], rows: DraftRow[]): Score {
  const free = new Set(rows);
  const s: Score = { prices: 0, pricesRight: 0, names: 0, namesRight: 0, wrongRows: 0, wrongMarked: 0 };
  for (const dish of expected) {
    let best: DraftRow | undefined;
    let bestLikeness = 0.5;
    for (const row of free) {
      const l = likeness(row.name, dish.name);
      if (l > bestLikeness) [best, bestLikeness] = [row, l];
    }
    s.names++;
    s.prices += dish.prices.length;
    if (!best) continue;
    free.delete(best);
    const nameRight = best.name === dish.name;
    const right = dish.prices.filter((p, i) => best.options[i]?.price === p).length;
    s.namesRight += nameRight ? 1 : 0;
    s.pricesRight += best.options.length === dish.prices.length ? right : Math.min(right, best.options.length);
    if (!nameRight || right !== dish.prices.length || best.options.length !== dish.prices.length) {
      s.wrongRows++;
      s.wrongMarked += best.unsure ? 1 : 0;
    }
  }
  for (const row of free) {
    s.wrongRows++;
    s.wrongMarked += row.unsure ? 1 : 0;
  }
  return s;
}
