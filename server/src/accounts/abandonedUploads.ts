import fs from 'node:fs';
import path from 'node:path';

import type { Database } from '../db/database';
import { namedPictures } from '../db/uploads';
import { UPLOADED_NAME, uploadFolders } from './profile';

/**
 * A file this old in the upload folder belongs to no request any more: a request's body must be
 * in within the request time-out and its database work within the statement time-outs, far
 * sooner. Younger files are left alone, since instances share the folder and another one may be
 * writing them.
 */
export const ABANDONED_AFTER_MS = 60 * 60_000;
/** how often a running server looks again */
export const SWEEP_EVERY_MS = 10 * 60_000;

const olderThan = (file: string, before: number) => {
  try {
    return fs.statSync(file).mtimeMs < before;
  } catch {
    return false; // gone meanwhile
  }
};

/**
 * Removes what a killed or cut request left behind: its half-written files in `incoming/`, and
 * pictures in `User/` that no profile names (written before the profile that was to name them was
 * saved). Answers how many files went.
 */
export async function removeAbandonedUploads(
  database: Database,
  uploadDir: string,
  now = Date.now(),
): Promise<number> {
  const { userDir, tempDir } = uploadFolders(uploadDir);
  const before = now - ABANDONED_AFTER_MS;
  const list = (dir: string) => (fs.existsSync(dir) ? fs.readdirSync(dir) : []);
  let removed = 0;
  const remove = (file: string) => {
    fs.rmSync(file, { force: true });
    removed += 1;
  };
  for (const name of list(tempDir)) {
    const file = path.join(tempDir, name);
    if (olderThan(file, before)) remove(file);
  }
  const candidates = list(userDir).filter(
    (name) => UPLOADED_NAME.test(name) && olderThan(path.join(userDir, name), before),
  );
  const named = await namedPictures(database, candidates);
  for (const name of candidates) if (!named.has(name)) remove(path.join(userDir, name));
  return removed;
}

/** Sweeps at once and then every SWEEP_EVERY_MS until `stop`; a failed sweep is logged and tried again later. */
export function sweepAbandonedUploads(
  database: Database,
  uploadDir: string,
  log: (line: string) => void,
): { stop(): void } {
  const sweep = () =>
    removeAbandonedUploads(database, uploadDir).then(
      (removed) => {
        if (removed > 0) log(`Pelora: removed ${removed} abandoned upload file(s) from ${uploadDir}`);
      },
      (error: unknown) => log(`Pelora: the upload folder could not be swept: ${(error as Error).message}`),
    );
  void sweep();
  // the DOM's timer types shadow Node's here
  const timer = setInterval(() => void sweep(), SWEEP_EVERY_MS) as unknown as NodeJS.Timeout;
  timer.unref();
  return { stop: () => clearInterval(timer) };
}
