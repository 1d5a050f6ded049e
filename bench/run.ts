/*
 * Runs every benchmark under bench/ (files named *.bench.ts, each exporting `run`) and prints
 * its figures. Figures are for reading, never for gating: no threshold fails a run.
 */
import fs from 'fs';
import path from 'path';

interface BenchModule {
  run: () => Promise<Record<string, string | number>>;
}

async function main(): Promise<void> {
  const only = process.argv[2];
  const files = fs
    .readdirSync(__dirname)
    .filter((name) => name.endsWith('.bench.ts'))
    .filter((name) => !only || name.includes(only))
    .sort();
  if (files.length === 0) {
    console.log('no benchmarks found');
    return;
  }
  for (const file of files) {
    const mod = (await import(path.join(__dirname, file))) as BenchModule;
    const figures = await mod.run();
    console.log(`\n${file}`);
    for (const [name, value] of Object.entries(figures)) console.log(`  ${name}: ${value}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
