import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { filesToFetch, startsSignedIn } from '../../../src/shell/routeFiles';

interface ModuleRecord {
  /** the script that defines it */
  file: string;
  /** the modules it requires */
  deps: number[];
  /** the scripts of the modules it loads apart */
  loadsApart: string[];
}

/**
 * The modules of an exported build, read by running each script with a stand-in for the bundler's
 * `__d(factory, id, dependencies)`: the factories themselves never run.
 */
function modulesOf(scriptsDir: string): {
  modules: Map<number, ModuleRecord>;
  byFile: Map<string, number[]>;
} {
  const modules = new Map<number, ModuleRecord>();
  const byFile = new Map<string, number[]>();
  for (const file of fs.readdirSync(scriptsDir).filter((f) => f.endsWith('.js'))) {
    const ids: number[] = [];
    const define = (_factory: unknown, id: number, dependencies: unknown) => {
      const map = (dependencies ?? {}) as Record<string, unknown>;
      const deps = Object.entries(map)
        .filter(([key, value]) => /^\d+$/.test(key) && typeof value === 'number')
        .map(([, value]) => value as number);
      const paths = Array.isArray(dependencies) ? {} : ((map.paths ?? {}) as Record<string, string>);
      modules.set(id, { file, deps, loadsApart: Object.values(paths).map((p) => path.posix.basename(p)) });
      ids.push(id);
    };
    vm.runInNewContext(
      fs.readFileSync(path.join(scriptsDir, file), 'utf8'),
      { __d: define, __r: () => undefined },
      {
        timeout: 5000,
      },
    );
    byFile.set(file, ids);
  }
  return { modules, byFile };
}

/** The address a route file draws, without its groups: "./(tabs)/BookChapter.tsx" draws "/BookChapter". */
export function addressOf(key: string): string {
  return (
    key
      .replace(/^\./, '')
      .replace(/\.[jt]sx?$/, '')
      .replace(/\/index$/, '')
      .replace(/\/\([^/]+\)/g, '') || '/'
  );
}

/**
 * The scripts the app fetches as soon as it starts at each address, which the page can name ahead so
 * they arrive while the entry script still loads and runs: the route's own script, what it loads
 * apart as it starts (its screen group, the progress book), the tab bar's for a tab route, the error
 * screen's for a screen that calls the backend and the answers' decoders for a signed-in one.
 * `routeKeys` are the app's route files ("./auth/Login.tsx"); a route whose code is in the entry, or
 * whose script the build names ambiguously, names nothing.
 */
export function routeScripts(scriptsDir: string, routeKeys: readonly string[]): Record<string, string[]> {
  const { modules, byFile } = modulesOf(scriptsDir);
  const files = [...byFile.keys()];
  const named = (name: string) => {
    const found = files.filter((f) => new RegExp(`^${name}-[0-9a-f]+\\.js$`).test(f));
    return found.length === 1 ? found[0] : undefined;
  };
  const entry = named('entry');
  /**
   * What the modules of `file` load apart as they start (a route's screen group, the progress book),
   * found through all they require outside the entry. Of the entry's modules, which between them
   * load every screen apart, only those that `file` itself requires count, and none is followed.
   */
  const loadedApart = (file: string) => {
    const found = new Set<string>();
    const seen = new Set<number>();
    let layer = (byFile.get(file) ?? []).flatMap((id) => modules.get(id)?.deps ?? []);
    for (let direct = true; layer.length > 0; direct = false) {
      const next: number[] = [];
      for (const id of layer) {
        const module = modules.get(id);
        if (!module || seen.has(id) || (module.file === entry && !direct)) continue;
        seen.add(id);
        module.loadsApart.forEach((script) => found.add(script));
        if (module.file !== entry) next.push(...module.deps);
      }
      layer = next;
    }
    return [...found];
  };
  const routeScript = (key: string) => {
    const name = path.posix.basename(key).replace(/\.[jt]sx?$/, '');
    if (name === '_layout') return [];
    const file = named(name);
    return file ? [file, ...loadedApart(file)] : [];
  };
  const tabBar = named('TabLayout');
  const records = named('records');
  const table: Record<string, string[]> = {};
  for (const key of routeKeys) {
    if (/(^|\/)_layout\.[jt]sx?$/.test(key)) continue;
    const address = addressOf(key);
    const files = filesToFetch(address, routeKeys);
    const scripts = files.flatMap(routeScript);
    // the tab group's layout is in the entry; the tab bar it draws comes apart
    if (tabBar && files.some((file) => /^\.\/\(tabs\)\/_layout\./.test(file))) scripts.push(tabBar);
    if (records && startsSignedIn(address)) scripts.push(records);
    const unique = [...new Set(scripts)];
    if (unique.length) table[address] = unique;
  }
  return table;
}

/** The app's route files under `appDir`, as the router names them ("./auth/Login.tsx"). */
export function routeKeysOf(appDir: string, folder = '.'): string[] {
  return fs.readdirSync(path.join(appDir, folder), { withFileTypes: true }).flatMap((entry) => {
    const key = `${folder}/${entry.name}`;
    if (entry.isDirectory()) return routeKeysOf(appDir, key);
    return /\.[jt]sx?$/.test(entry.name) ? [key] : [];
  });
}
