// Runs every benchmark in this folder (each `*.bench.ts` exports `run()`), one after another,
// each in a process of its own: what one bench leaves behind (a heap grown by a million board
// rows, a browser's threads, timers) would otherwise land in the next one's figures. Then prints
// one table of every goal: target, measured, pass or falls short. `npm run bench -- offline`
// runs the matching ones.
import { fork } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import { postgres, stopPostgres } from './postgres';
import { report, reported, table, type Goal } from './report';

const here = dirname(fileURLToPath(import.meta.url));
const CHILD = '--bench-file';

/** In a bench's own process: runs it and sends its goals to the runner. */
async function runOne(file: string): Promise<void> {
  const name = file.replace('.bench.ts', '');
  try {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as { run?: () => Promise<void> | void };
    if (typeof mod.run !== 'function') throw new Error(`${file} exports no run()`);
    await mod.run();
  } catch (err) {
    console.error(err);
    report(`${name}: ran to the end`, 'no error', String((err as Error).message ?? err).slice(0, 60), false);
  }
  process.send!(reported(), () => process.exit(0));
}

/** Runs one bench file in a fresh process and returns the goals it reported. */
function runApart(file: string): Promise<readonly Goal[]> {
  return new Promise((done) => {
    let goals: readonly Goal[] | null = null;
    const child = fork(fileURLToPath(import.meta.url), [CHILD, file], {
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    child.once('message', (m) => (goals = m as Goal[]));
    child.once('exit', (code, signal) => {
      const name = file.replace('.bench.ts', '');
      // One bench that cannot run does not hide the others' figures.
      done(
        goals ?? [
          {
            goal: `${name}: ran to the end`,
            target: 'no error',
            measured: `ended with ${signal ?? code}`,
            pass: false,
          },
        ],
      );
    });
  });
}

async function runAll(): Promise<void> {
  const only = process.argv.slice(2);
  const files = readdirSync(here)
    .filter((f) => f.endsWith('.bench.ts'))
    .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
    .sort();
  // The server benches share one PostgreSQL: started here once (when none is named), their
  // processes find it in the environment.
  if (files.some((f) => f.startsWith('server-'))) await postgres();
  const goals: Goal[] = [];
  try {
    for (const file of files) {
      console.log(`\n== ${file.replace('.bench.ts', '')} ==`);
      goals.push(...(await runApart(file)));
    }
  } finally {
    stopPostgres();
  }
  console.log('\n== goals ==\n' + table(goals));
  if (goals.some((g) => !g.pass)) process.exitCode = 1;
}

const at = process.argv.indexOf(CHILD);
if (at >= 0) await runOne(process.argv[at + 1]);
else await runAll();
