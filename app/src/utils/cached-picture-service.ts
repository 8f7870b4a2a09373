import { getPicturePath } from './picture-path';

const CACHED_AT_HEADER = 'x-tavora-cached-at';

export interface CachedPictureServiceOptions {
  /** Name of the Cache Storage cache. */
  cacheName?: string;
  /** How long a stored picture is used before it is downloaded again. */
  maxAgeMs?: number;
}

/**
 * How a picture is found again: by `getPicturePath` (host and path), so that signed URLs of one picture,
 * which differ only in their query, are downloaded once; or by the whole address, for pictures whose
 * address may name the file in its query.
 */
export type PictureCacheKey = 'picturePath' | 'fullAddress';

/**
 * Pictures (avatars, attachments) kept in the browser's Cache Storage under a key made from their URL.
 * Where Cache Storage is not available (insecure origins, tests) pictures are fetched directly.
 */
export class CachedPictureService {
  static readonly instance = new CachedPictureService();

  private readonly cacheName: string;
  private readonly maxAgeMs: number;
  private readonly inFlight = new Map<string, Promise<Blob>>();

  constructor(options: CachedPictureServiceOptions = {}) {
    this.cacheName = options.cacheName ?? 'tavora-pictures';
    this.maxAgeMs = options.maxAgeMs ?? 30 * 24 * 60 * 60 * 1000;
  }

  /** The cache entry address for a picture URL, under a reserved host name. */
  static cacheKey(url: string, keyedBy: PictureCacheKey = 'picturePath'): string {
    if (keyedBy === 'fullAddress') return 'https://picture-cache.invalid/address/' + encodeURIComponent(url);
    return 'https://picture-cache.invalid/' + encodeURIComponent(getPicturePath(url));
  }

  /** The picture's bytes, from the cache when present and fresh, otherwise downloaded and stored. */
  load(url: string, keyedBy: PictureCacheKey = 'picturePath'): Promise<Blob> {
    const key = CachedPictureService.cacheKey(url, keyedBy);
    let pending = this.inFlight.get(key);
    if (!pending) {
      pending = this.loadUncached(url, key).finally(() => this.inFlight.delete(key));
      this.inFlight.set(key, pending);
    }
    return pending;
  }

  /** Forgets every stored picture. */
  async clear(): Promise<void> {
    if (typeof caches === 'undefined') return;
    await caches.delete(this.cacheName);
  }

  private async openCache(): Promise<Cache | null> {
    if (typeof caches === 'undefined') return null;
    try {
      return await caches.open(this.cacheName);
    } catch {
      // Chromium refuses Cache Storage on insecure origins and in some private modes.
      return null;
    }
  }

  private async loadUncached(url: string, key: string): Promise<Blob> {
    const cache = await this.openCache();
    if (cache) {
      const hit = await cache.match(key);
      const cachedAt = Number(hit?.headers.get(CACHED_AT_HEADER));
      if (hit && Number.isFinite(cachedAt) && Date.now() - cachedAt < this.maxAgeMs) return hit.blob();
    }
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Picture download failed with status ${response.status}`);
    const blob = await response.blob();
    if (cache) {
      const headers = new Headers({ 'content-type': blob.type, [CACHED_AT_HEADER]: String(Date.now()) });
      await cache.put(key, new Response(blob, { headers })).catch(() => undefined);
    }
    return blob;
  }
}
