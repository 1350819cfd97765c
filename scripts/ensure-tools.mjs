// Makes sure the Debian tools the tests read the app's files with are there: age (encrypted
// backups) and poppler-utils (pdftotext, the printed binder); installs them with apt as root.
import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Executable → the Debian package that brings it. */
const TOOLS = { age: 'age', pdftotext: 'poppler-utils', script: 'bsdutils' };

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter).filter(Boolean)) {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      // not here
    }
  }
  return false;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  const missing = Object.entries(TOOLS).filter(([tool]) => !onPath(tool));
  if (missing.length === 0) process.exit(0);
  const packages = [...new Set(missing.map(([, pkg]) => pkg))];
  if (process.getuid?.() !== 0) {
    console.error(
      `The tests need ${missing.map(([tool]) => tool).join(', ')}, which ${missing.length === 1 ? 'is' : 'are'} not installed.\n` +
        `Install ${packages.length === 1 ? 'it' : 'them'} (Debian/Ubuntu: sudo apt-get install ${packages.join(' ')}), then run the tests again.`,
    );
    process.exit(1);
  }
  console.log(`Installing Debian's ${packages.join(', ')} with apt-get…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', ...packages], { stdio: 'inherit', env });
  const still = missing.filter(([tool]) => !onPath(tool));
  if (still.length > 0) {
    console.error(`apt-get finished but ${still.map(([tool]) => tool).join(', ')} is still not on PATH.`);
    process.exit(1);
  }
}
