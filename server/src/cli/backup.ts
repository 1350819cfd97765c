// npm run server:backup -- FILE: a consistent copy of the live database (write-ahead log included),
// taken while the server keeps running.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { loadConfig } from '../config.js';
import { openSqliteStore } from '../db/open.js';

async function main() {
  const target = process.argv[2];
  if (!target || process.argv.length > 3) {
    console.error('Usage: npm run server:backup -- FILE');
    process.exit(2);
  }
  // npm runs scripts from the package folder; the file is meant relative to where it was typed.
  const file = resolve(process.env.INIT_CWD ?? process.cwd(), target);
  const config = loadConfig();
  if (config.databaseUrl) throw new Error('the server runs on PostgreSQL: back it up with pg_dump (see the README)');
  if (existsSync(file)) throw new Error(`${file} already exists; name a new file`);
  if (file === resolve(config.dbPath)) throw new Error('the backup cannot be the database itself');
  if (!existsSync(config.dbPath)) throw new Error(`there is no database at ${config.dbPath}`);
  const store = openSqliteStore(config.dbPath);
  try {
    await store.backupTo(file);
    console.log(`database ${config.dbPath} copied to ${file}`);
  } finally {
    await store.close();
  }
}

main().catch((err) => {
  console.error(`server:backup failed: ${err instanceof Error ? err.message : err}`);
  process.exit(1);
});
