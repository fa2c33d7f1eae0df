import fs from 'node:fs';
import path from 'node:path';

/**
 * A test for @fastify/static's `allowedPath`: the file must really lie in the folder, so a symbolic
 * link inside it never serves a file from elsewhere.
 */
export function insideFolder(root: string): (pathname: string) => boolean {
  const real = fs.realpathSync(root);
  return (pathname) => {
    let file: string;
    try {
      file = fs.realpathSync(path.join(real, pathname));
    } catch {
      // not there: the static handler answers 404 itself
      return true;
    }
    return file === real || file.startsWith(real + path.sep);
  };
}
