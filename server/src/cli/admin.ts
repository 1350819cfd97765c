// npm run server:admin -- EMAIL: makes that member an active admin (creating the member when new),
// with the password read as one line from standard input, never from the command line.
import { createInterface } from 'node:readline';
import { loadConfig } from '../config.js';
import { openSqliteStore } from '../db/sqlite.js';
import { makeAdmin } from '../make-admin.js';

/** One line from a pipe, or typed at a terminal without echo. */
function readPasswordLine(): Promise<string> {
  if (!process.stdin.isTTY) {
    const rl = createInterface({ input: process.stdin, terminal: false });
    return new Promise((resolve, reject) => {
      let answered = false;
      rl.once('line', (line) => {
        answered = true;
        rl.close();
        resolve(line.replace(/\r$/, ''));
      });
      rl.once('close', () => {
        if (!answered) reject(new Error('no password on standard input'));
      });
    });
  }
  process.stderr.write('Password: ');
  process.stdin.setRawMode(true);
  process.stdin.resume();
  process.stdin.setEncoding('utf8');
  return new Promise((resolve, reject) => {
    let typed = '';
    const onData = (chunk: string) => {
      for (const ch of chunk) {
        if (ch === '\r' || ch === '\n') {
          done();
          resolve(typed);
          return;
        }
        if (ch === '\u0003') {
          done();
          reject(new Error('cancelled'));
          return;
        }
        if (ch === '\u007f' || ch === '\b') typed = typed.slice(0, -1);
        else typed += ch;
      }
    };
    const done = () => {
      process.stdin.off('data', onData);
      process.stdin.setRawMode(false);
      process.stdin.pause();
      process.stderr.write('\n');
    };
    process.stdin.on('data', onData);
  });
}

async function main() {
  const email = process.argv[2];
  if (!email || process.argv.length > 3) {
    console.error('Usage: npm run server:admin -- EMAIL   (the password is read from standard input)');
    process.exit(2);
  }
  const config = loadConfig();
  const password = await readPasswordLine();
  const store = openSqliteStore(config.dbPath);
  try {
    const result = await makeAdmin(store, email, password, new Date());
    console.log(`${email.trim().toLowerCase()} is now an active admin (${result}); database ${config.dbPath}`);
  } finally {
    await store.close();
  }
}

main().catch((err) => {
  console.error(`server:admin failed: ${err instanceof Error ? err.message : err}`);
  process.exit(1);
});
