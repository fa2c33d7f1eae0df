import type { Connectivity, OfflineFiles } from './types';

/**
 * Kept files in memory, fetched from a scripted network one step at a time: each `step()` hands
 * every fetch under way one more `chunk` of bytes, so a test sees each moment of a download.
 */
export class FakeOfflineFiles implements OfflineFiles {
  /** what the network serves: address → length in bytes */
  readonly remote = new Map<string, number>();
  readonly kept = new Map<string, number>();
  readonly texts = new Map<string, string>();
  /** every fetch started, with the byte it started from */
  readonly fetches: { url: string; from: number }[] = [];
  chunk = 100;
  /** the network breaks once a fetch of this address has kept this many bytes (once) */
  readonly cutAt = new Map<string, number>();
  persisted = false;
  space: number | undefined = 1_000_000;
  private waiting: (() => void)[] = [];

  /** Lets every fetch under way receive one more chunk; resolves when they have taken it. */
  async step(times = 1) {
    for (let i = 0; i < times; i++) {
      const waiting = this.waiting;
      this.waiting = [];
      waiting.forEach((go) => go());
      for (let j = 0; j < 5; j++) await Promise.resolve();
    }
  }

  get underWay() {
    return this.waiting.length;
  }

  canKeep = true;
  available() {
    return this.canKeep;
  }

  async keptBytes(url: string) {
    return this.kept.get(url) ?? 0;
  }

  async measure(url: string) {
    return this.remote.get(url);
  }

  async fetchRest(
    url: string,
    options: { signal: AbortSignal; onProgress(kept: number, total: number | undefined): void },
  ) {
    const size = this.remote.get(url);
    if (size === undefined) throw new Error(`404 ${url}`);
    this.fetches.push({ url, from: this.kept.get(url) ?? 0 });
    while ((this.kept.get(url) ?? 0) < size) {
      await new Promise<void>((resolve, reject) => {
        if (options.signal.aborted) return reject(new Error('aborted'));
        options.signal.addEventListener('abort', () => reject(new Error('aborted')));
        this.waiting.push(resolve);
      });
      const cut = this.cutAt.get(url);
      const next = Math.min(size, (this.kept.get(url) ?? 0) + this.chunk, cut ?? Infinity);
      this.kept.set(url, next);
      options.onProgress(next, size);
      if (cut !== undefined && next >= cut) {
        this.cutAt.delete(url);
        throw new Error('the connection was lost');
      }
    }
  }

  async putText(key: string, text: string) {
    this.texts.set(key, text);
  }

  async getText(key: string) {
    return this.texts.get(key);
  }

  async remove(urls: string[], textKeys: string[]) {
    urls.forEach((url) => this.kept.delete(url));
    textKeys.forEach((key) => this.texts.delete(key));
  }

  playableUrl(url: string) {
    return this.kept.get(url) === this.remote.get(url) ? `file:///kept/${encodeURIComponent(url)}` : url;
  }

  async persist() {
    this.persisted = true;
  }

  async spaceLeft() {
    return this.space;
  }
}

export class FakeConnectivity implements Connectivity {
  private readonly handlers = new Set<(online: boolean) => void>();
  constructor(
    public online = true,
    public cellular = false,
  ) {}
  isOnline() {
    return this.online;
  }
  isCellular() {
    return this.cellular;
  }
  subscribe(handler: (online: boolean) => void) {
    this.handlers.add(handler);
    return () => void this.handlers.delete(handler);
  }
  /** The device goes on- or offline (or changes its kind of connection). */
  set(online: boolean, cellular = this.cellular) {
    this.online = online;
    this.cellular = cellular;
    this.handlers.forEach((handler) => handler(online));
  }
}
