// npm run server:migrate-to-postgres -- URL: copies the community's SQLite file (TAV_DB_PATH) into a
// new, empty PostgreSQL database, every table checked by its count.
import { existsSync } from 'node:fs';
import { loadConfig } from '../config.js';
import { copyToPostgres } from '../db/copy.js';
import { openPostgres, openSqlite, postgresWhere } from '../db/database.js';

async function main() {
  const url = process.argv[2];
  if (!url || process.argv.length > 3 || !/^postgres(ql)?:\/\//i.test(url)) {
    console.error('Usage: npm run server:migrate-to-postgres -- postgres://USER:PASSWORD@HOST:5432/DATABASE');
    process.exit(2);
  }
  const config = loadConfig();
  if (!existsSync(config.dbPath)) throw new Error(`there is no database at ${config.dbPath}`);
  const source = openSqlite(config.dbPath);
  try {
    const target = await openPostgres(url, 2);
    try {
      const copied = await copyToPostgres(source, target);
      for (const [table, n] of Object.entries(copied)) console.log(`${table}: ${n}`);
      console.log(`${config.dbPath} copied to PostgreSQL ${postgresWhere(url)}, every count checked`);
    } finally {
      await target.close();
    }
  } finally {
    await source.close();
  }
}

main().catch((err) => {
  console.error(`server:migrate-to-postgres failed: ${err instanceof Error ? err.message : err}`);
  process.exit(1);
});
