// Runs every suite in bench/suites in name order; each prints its own figures.
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';

const dir = resolve(__dirname, 'suites');
const only = process.argv.slice(2);
for (const file of readdirSync(dir)
  .filter((f) => f.endsWith('.ts'))
  .sort()) {
  if (only.length && !only.some((o) => file.includes(o))) continue;
  const suite = (await import(resolve(dir, file))).default as () => Promise<void>;
  console.log(`\n=== ${file.replace(/\.ts$/, '')} ===`);
  await suite();
}
