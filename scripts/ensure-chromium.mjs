// Makes sure Debian's chromium is there for the end-to-end tests; installs it with apt as root.
import { execFileSync } from 'node:child_process';
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  const dirs = (process.env.PATH ?? '').split(delimiter).filter(Boolean);
  for (const name of ['chromium', 'chromium-browser']) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  return null;
}

/** The Chromium executable, or an error that says how to get one. */
export function requireChromium() {
  const path = findChromium();
  if (!path) throw new Error('Chromium not found: run node scripts/ensure-chromium.mjs, or set CHROMIUM_PATH');
  return path;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  if (findChromium()) process.exit(0);
  if (process.getuid?.() !== 0) {
    console.error(
      'The end-to-end tests need Chromium, which is not installed.\n' +
        'Install it (Debian/Ubuntu: sudo apt-get install chromium), or set CHROMIUM_PATH to its executable, then run the tests again.',
    );
    process.exit(1);
  }
  console.log("Chromium is missing; installing Debian's chromium package with apt-get…");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], { stdio: 'inherit', env });
  if (!findChromium()) {
    console.error('apt-get finished but no chromium executable was found on PATH.');
    process.exit(1);
  }
}
