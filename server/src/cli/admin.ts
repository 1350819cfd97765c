// npm run server:admin -- EMAIL: makes that member an active admin. An existing member keeps their
// password and sign-ins; only a new member's password is read, as one line from standard input
// (never from the command line), so promoting never waits for input.
import { createInterface } from 'node:readline';
import { loadConfig } from '../config.js';
import { databaseName, openStore } from '../db/open.js';
import { adminOutcomeLine, makeAdmin } from '../make-admin.js';

/** One line from a pipe, or typed at a terminal without echo. */
function readPasswordLine(address: string): Promise<string> {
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
  process.stderr.write(`Password for the new member ${address}: `);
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
    console.error("Usage: npm run server:admin -- EMAIL   (a new member's password is read from standard input)");
    process.exit(2);
  }
  const config = loadConfig();
  const store = await openStore(config);
  try {
    const result = await makeAdmin(store, email, readPasswordLine, new Date());
    console.log(`${adminOutcomeLine(result)}; database ${databaseName(config)}`);
  } finally {
    await store.close();
  }
}

main().catch((err) => {
  console.error(`server:admin failed: ${err instanceof Error ? err.message : err}`);
  process.exit(1);
});
