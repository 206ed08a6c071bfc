// Finds the Chromium the browser tests drive. The tests never download a browser: they use CHROMIUM_PATH or
// the first `chromium` (or `chromium-browser`, `google-chrome`) on PATH.
import { accessSync, closeSync, constants, openSync, readSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

// Debian's /usr/bin/chromium is a shell launcher that adds extensions and flags of its own; the binary
// behind it starts the same browser without them.
const launcherTargets = { '/usr/bin/chromium': '/usr/lib/chromium/chromium' };

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

function isScript(path) {
  const fd = openSync(path, 'r');
  try {
    const head = Buffer.alloc(2);
    readSync(fd, head, 0, 2, 0);
    return head.toString('latin1') === '#!';
  } finally {
    closeSync(fd);
  }
}

/** @returns {string | undefined} */
export function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (!isExecutable(candidate)) continue;
      const target = launcherTargets[candidate];
      if (target && isScript(candidate) && isExecutable(target)) return target;
      return candidate;
    }
  }
  return undefined;
}
