// A file cache on the browser's Cache Storage: each file is kept under its cache key with the time it was
// downloaded and the time it was last used; a file older than the stale period is downloaded again on its
// next request, and beyond the maximum number of files the least recently used ones are removed. It imports
// nothing, so that a browser test can load it on its own.

export interface FileCacheConfig {
  /** Names the Cache Storage cache. */
  key: string;
  maxNrOfCacheObjects: number;
  stalePeriodMs: number;
}

export interface FileRequestOptions {
  /** The key the file is kept under: files asked for under one key are one file. Its address by default. */
  cacheKey?: string;
}

export interface FileCacheDeps {
  caches?: CacheStorage;
  fetch?: typeof fetch;
  now?: () => number;
}

interface IndexEntry {
  fetchedAt: number;
  touchedAt: number;
}

type CacheIndex = Record<string, IndexEntry>;

const REFUSED_ADDRESS = 'Refusing to download a file that is not an http(s) address';
const INDEX_URL = 'https://file-cache.invalid/index';
const entryUrl = (key: string) => 'https://file-cache.invalid/file/' + encodeURIComponent(key);

/** An address relative to the page ("/uploads/a.pdf") is taken on the page's origin. */
function absolute(url: string): URL {
  return new URL(url, typeof location === 'undefined' ? undefined : location.href);
}

/**
 * Only web documents are fetched into the cache. An empty address is refused too: taken on the page it
 * would name the app's own page, which would be downloaded and kept as the document.
 */
export function isWebAddress(url: string): boolean {
  if (url.trim() === '') return false;
  try {
    const scheme = absolute(url).protocol;
    return scheme === 'https:' || scheme === 'http:';
  } catch {
    return false;
  }
}

export class FileCache {
  private readonly inFlight = new Map<string, Promise<Blob>>();
  // Index updates of one cache run one after the other, so that two files arriving together both stay listed.
  private indexLock: Promise<unknown> = Promise.resolve();

  constructor(
    readonly config: FileCacheConfig,
    private readonly deps: FileCacheDeps = {},
  ) {}

  /** The file at `address`: from the cache when present and fresh, otherwise downloaded and stored. */
  getSingleFile(address: string, { cacheKey }: FileRequestOptions = {}): Promise<Blob> {
    if (!isWebAddress(address)) return Promise.reject(new Error(REFUSED_ADDRESS));
    const url = absolute(address).href;
    const key = cacheKey ?? url;
    let pending = this.inFlight.get(key);
    if (!pending) {
      pending = this.load(url, key).finally(() => this.inFlight.delete(key));
      this.inFlight.set(key, pending);
    }
    return pending;
  }

  /** The keys of the files held now (most recently used first). */
  async cachedKeys(): Promise<string[]> {
    const cache = await this.openCache();
    if (!cache) return [];
    const index = await this.readIndex(cache);
    return Object.entries(index)
      .sort((a, b) => b[1].touchedAt - a[1].touchedAt)
      .map(([key]) => key);
  }

  async emptyCache(): Promise<void> {
    const storage = this.storage();
    if (storage) await storage.delete(this.config.key);
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  private storage(): CacheStorage | null {
    if (this.deps.caches) return this.deps.caches;
    return typeof caches === 'undefined' ? null : caches;
  }

  private async openCache(): Promise<Cache | null> {
    const storage = this.storage();
    if (!storage) return null;
    try {
      return await storage.open(this.config.key);
    } catch {
      // Chromium refuses Cache Storage on insecure origins: the file is then downloaded each time.
      return null;
    }
  }

  private async load(url: string, key: string): Promise<Blob> {
    const cache = await this.openCache();
    if (cache) {
      const index = await this.readIndex(cache);
      const known = index[key];
      if (known && this.now() - known.fetchedAt < this.config.stalePeriodMs) {
        const hit = await cache.match(entryUrl(key));
        if (hit) {
          await this.updateIndex(cache, (i) => {
            if (i[key]) i[key].touchedAt = this.now();
          });
          return hit.blob();
        }
      }
    }
    const response = await (this.deps.fetch ?? fetch)(url);
    if (!response.ok) throw new Error(`Download failed with status ${response.status}`);
    const blob = await response.blob();
    if (cache) await this.store(cache, key, blob);
    return blob;
  }

  private async store(cache: Cache, key: string, blob: Blob): Promise<void> {
    try {
      await cache.put(entryUrl(key), new Response(blob, { headers: { 'content-type': blob.type } }));
      const evicted: string[] = [];
      await this.updateIndex(cache, (index) => {
        const time = this.now();
        index[key] = { fetchedAt: time, touchedAt: time };
        const byUse = Object.entries(index).sort((a, b) => b[1].touchedAt - a[1].touchedAt);
        for (const [old] of byUse.slice(this.config.maxNrOfCacheObjects)) {
          delete index[old];
          evicted.push(old);
        }
      });
      await Promise.all(evicted.map((old) => cache.delete(entryUrl(old))));
    } catch {
      // A full or refused cache only costs a download next time.
    }
  }

  private async readIndex(cache: Cache): Promise<CacheIndex> {
    try {
      const response = await cache.match(INDEX_URL);
      const index: unknown = response ? await response.json() : {};
      return index !== null && typeof index === 'object' ? (index as CacheIndex) : {};
    } catch {
      return {};
    }
  }

  private updateIndex(cache: Cache, change: (index: CacheIndex) => void): Promise<void> {
    const run = this.indexLock.then(async () => {
      const index = await this.readIndex(cache);
      change(index);
      await cache.put(
        INDEX_URL,
        new Response(JSON.stringify(index), { headers: { 'content-type': 'application/json' } }),
      );
    });
    this.indexLock = run.catch(() => undefined);
    return run;
  }
}
