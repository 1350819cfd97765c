// Moves a community from its SQLite file to a new PostgreSQL database: every table, ids kept.
import { type Kysely, sql, type Transaction } from 'kysely';
import { type Db, TABLES } from './database.js';

type Loose = Record<string, Record<string, unknown>>;

/** Tables whose id PostgreSQL numbers itself: its counter goes past the copied ids. */
const UNNUMBERED = ['login_attempts', 'rate_limits', 'change_counters', 'vapid_keys', 'sync_households', 'sync_blobs'];
const NUMBERED = TABLES.filter((t) => !UNNUMBERED.includes(t));
/** Rows read and written at a time. */
const PAGE = 2_000;
/** Under PostgreSQL's 65,535 parameters in one statement. */
const PARAMETERS = 60_000;

const count = async (q: Kysely<Loose> | Transaction<Loose>, table: string) =>
  Number(
    (
      await q
        .selectFrom(table)
        .select((eb) => eb.fn.countAll().as('n'))
        .executeTakeFirstOrThrow()
    ).n,
  );

/**
 * Copies every row in one PostgreSQL transaction from one consistent read of the file, then checks
 * each table's count; any difference, or a target that already holds members' data, copies nothing.
 */
export async function copyToPostgres(source: Db, target: Db): Promise<Record<string, number>> {
  if (source.engine !== 'sqlite' || target.engine !== 'postgres') throw new Error('copies from SQLite to PostgreSQL only');
  const from = source.k as unknown as Kysely<Loose>;
  return from.transaction().execute(async (read) =>
    (target.k as unknown as Kysely<Loose>).transaction().execute(async (write) => {
      for (const table of TABLES) {
        if (table !== 'change_counters' && (await count(write, table)) > 0) {
          throw new Error(`the PostgreSQL database already holds ${table}: copy into a new, empty database`);
        }
      }
      // The counter's one row comes from the file with the rest.
      await write.deleteFrom('change_counters').execute();
      const copied: Record<string, number> = {};
      for (const table of TABLES) {
        let done = 0;
        for (;;) {
          const rows = await sql<
            Record<string, unknown>
          >`SELECT * FROM ${sql.table(table)} ORDER BY rowid LIMIT ${PAGE} OFFSET ${done}`
            .execute(read)
            .then((r) => r.rows);
          if (rows.length === 0) break;
          const slice = Math.max(1, Math.floor(PARAMETERS / Object.keys(rows[0]).length));
          for (let i = 0; i < rows.length; i += slice)
            await write
              .insertInto(table)
              .values(rows.slice(i, i + slice))
              .execute();
          done += rows.length;
        }
        const [had, has] = [await count(read, table), await count(write, table)];
        if (had !== has) throw new Error(`${table}: ${had} rows in the file but ${has} copied; nothing was kept`);
        copied[table] = has;
      }
      for (const table of NUMBERED) {
        await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), (SELECT COALESCE(MAX(id), 0) + 1 FROM ${sql.table(table)}), false)`.execute(
          write,
        );
      }
      return copied;
    }),
  );
}
