// Runs every benchmark in this folder (each `*.bench.ts` exports `run()`), one after another, so
// their figures are measured on a quiet process, then prints one table of every goal: target,
// measured, pass or falls short. `npm run bench -- offline` runs the matching ones.
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { dirname, join } from 'node:path';
import { stopPostgres } from './postgres';
import { report, reported, table } from './report';

const here = dirname(fileURLToPath(import.meta.url));
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts'))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();

for (const file of files) {
  const name = file.replace('.bench.ts', '');
  console.log(`\n== ${name} ==`);
  try {
    const mod = (await import(pathToFileURL(join(here, file)).href)) as { run?: () => Promise<void> | void };
    if (typeof mod.run !== 'function') throw new Error(`${file} exports no run()`);
    await mod.run();
  } catch (err) {
    // One bench that cannot run does not hide the others' figures.
    console.error(err);
    report(`${name}: ran to the end`, 'no error', String((err as Error).message ?? err).slice(0, 60), false);
  }
}

stopPostgres();
const goals = reported();
console.log('\n== goals ==\n' + table(goals));
if (goals.some((g) => !g.pass)) process.exitCode = 1;
