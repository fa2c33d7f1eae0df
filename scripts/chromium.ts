import fs from 'node:fs';
import path from 'node:path';

// The browser tests drive Debian's Chromium (or $CHROMIUM_PATH); Playwright's own browser download
// never runs here.

const NAMES = ['chromium', 'chromium-browser'];

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** $CHROMIUM_PATH when set, else the first `chromium` or `chromium-browser` on $PATH; null when none. */
export function findChromium(env: Record<string, string | undefined> = process.env): string | null {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of NAMES) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return null;
}

export const INSTALL_HINT =
  "install Debian's chromium package (sudo apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary";
