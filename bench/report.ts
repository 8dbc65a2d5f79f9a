/**
 * The closing table of `npm run bench`: every bench files its goals here as it measures them,
 * and the runner prints them together at the end, each as met or short.
 */
export interface Goal {
  goal: string;
  target: string;
  measured: string;
  pass: boolean;
}

const goals: Goal[] = [];

export function report(goal: string, target: string, measured: string, pass: boolean): void {
  goals.push({ goal, target, measured, pass });
}

export function reported(): readonly Goal[] {
  return goals;
}

/** The table as text, columns padded to their widest cell. */
export function table(rows: readonly Goal[]): string {
  const cells = [
    ['goal', 'target', 'measured', 'result'],
    ...rows.map((r) => [r.goal, r.target, r.measured, r.pass ? 'pass' : 'FALLS SHORT']),
  ];
  const widths = cells[0].map((_, c) => Math.max(...cells.map((row) => row[c].length)));
  const line = (row: string[]) =>
    row
      .map((cell, c) => cell.padEnd(widths[c]))
      .join('  ')
      .trimEnd();
  return [line(cells[0]), widths.map((w) => '-'.repeat(w)).join('  '), ...cells.slice(1).map(line)].join(
    '\n',
  );
}

export function fmtMs(ms: number): string {
  if (!Number.isFinite(ms)) return String(ms);
  return ms >= 10 ? ms.toFixed(1) + ' ms' : ms >= 1 ? ms.toFixed(2) + ' ms' : (ms * 1000).toFixed(0) + ' µs';
}
