// Makes sure Debian's PostgreSQL server is there for the server's tests and benchmark, which start a
// throwaway cluster of their own; installs the `postgresql` package with apt as root.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const DEBIAN_BINARIES = '/usr/lib/postgresql';

function installed() {
  const onPath = (process.env.PATH ?? '').split(delimiter).some((dir) => dir && existsSync(join(dir, 'initdb')));
  if (onPath) return true;
  return (
    existsSync(DEBIAN_BINARIES) && readdirSync(DEBIAN_BINARIES).some((v) => existsSync(join(DEBIAN_BINARIES, v, 'bin', 'initdb')))
  );
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  if (installed()) process.exit(0);
  if (process.getuid?.() !== 0) {
    console.error(
      "The server's tests need PostgreSQL's server programs (initdb, pg_ctl), which are not installed.\n" +
        'Install them (Debian/Ubuntu: sudo apt-get install postgresql), then run the tests again.',
    );
    process.exit(1);
  }
  console.log("Installing Debian's postgresql with apt-get…");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'postgresql'], { stdio: 'inherit', env });
  if (!installed()) {
    console.error(`apt-get finished but initdb is in neither PATH nor ${DEBIAN_BINARIES}/*/bin.`);
    process.exit(1);
  }
}
