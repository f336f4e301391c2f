// Runs every benchmark under bench/ (or those whose file name contains an argument) and prints
// one figure per line: "<benchmark> · <figure>: <value> <unit>".
import { readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Benchmark } from './measure';

const here = dirname(fileURLToPath(import.meta.url));
const filters = process.argv.slice(2);
const files = readdirSync(here)
  .filter((file) => file.endsWith('.bench.ts'))
  .filter((file) => filters.length === 0 || filters.some((f) => file.includes(f)))
  .sort();

let failed = false;
for (const file of files) {
  const module = (await import(pathToFileURL(join(here, file)).href)) as { default: Benchmark };
  const bench = module.default;
  try {
    await bench.run((name, value, unit) => {
      const shown = Math.abs(value) >= 100 ? value.toFixed(0) : value.toPrecision(3);
      console.log(`${bench.name} · ${name}: ${shown} ${unit}`);
    });
  } catch (error) {
    failed = true;
    console.log(`${bench.name} · failed: ${error instanceof Error ? error.message : String(error)}`);
  }
}
if (failed) process.exitCode = 1;
