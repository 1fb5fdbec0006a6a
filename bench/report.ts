// The shape of a benchmark figure and how it is printed: `name: value (budget ...) PASS|FAIL`.

export interface BenchResult {
  name: string;
  value: number;
  unit: string;
  /** the most the value may be; absent: a figure reported without a budget */
  max?: number;
  /** digits after the point when printed */
  digits?: number;
}

export const passes = (r: BenchResult) => r.max === undefined || r.value <= r.max;

export function formatResult(r: BenchResult): string {
  const d = r.digits ?? 1;
  const value = `${r.value.toFixed(d)}${r.unit === '×' ? '×' : ` ${r.unit}`}`;
  if (r.max === undefined) return `${r.name}: ${value} (no budget)`;
  const max = `${r.max.toFixed(d)}${r.unit === '×' ? '×' : ` ${r.unit}`}`;
  return `${r.name}: ${value} (budget ≤ ${max}) ${passes(r) ? 'PASS' : 'FAIL'}`;
}

/** What each bench/*.ts measure file exports. */
export type Measure = () => Promise<BenchResult | BenchResult[]>;
