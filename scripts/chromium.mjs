// Finds the system Chromium (never a downloaded one). Order: $CHROMIUM_PATH, then PATH.
import { execFileSync, spawnSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/**
 * Tried in this order within one PATH directory; an earlier directory wins over an earlier name.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

/**
 * accessSync reports a missing file or missing permission by throwing, which becomes false here.
 */
function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A CHROMIUM_PATH that can't be executed is passed over, and the search goes on in PATH.
  if (fromEnv && isExecutable(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      // An empty PATH entry would make the candidate relative to the working directory, so it is
      // skipped.
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/**
 * Installs a Debian package with apt-get when we are root on a machine that has it;
 * answers whether it ran.
 */
export function aptInstall(pkg, what) {
  if (process.getuid?.() !== 0 || !isExecutable('/usr/bin/apt-get')) return false;
  console.log(`${what} not found: installing Debian package "${pkg}" with apt-get…`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '-qq', pkg], { stdio: 'inherit', env });
  return true;
}

/** Returns a Chromium path, installing Debian's package when we are root and it is missing. */
export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  if (aptInstall('chromium', 'Chromium')) {
    found = findChromium();
    if (found) return found;
  }
  console.error(
    'Chromium is needed for the browser and end-to-end tests but was not found.\n' +
      'Install it (Debian/Ubuntu: sudo apt-get install chromium) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

// True when the script is run directly, not when it is imported.
if (import.meta.url === `file://${process.argv[1]}`) {
  const path = ensureChromium();
  const version = spawnSync(path, ['--version'], { encoding: 'utf8' }).stdout.trim();
  console.log(`${path} (${version})`);
}
