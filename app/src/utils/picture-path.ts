/**
 * Cache key of a picture: its host directly followed by its path. The query is dropped, so
 * signed URLs that differ only in their signature share one cache entry. A URL that does
 * not parse is returned unchanged.
 */
export function getPicturePath(url: string): string {
  try {
    const parsed = new URL(url);
    const path = parsed.hostname + parsed.pathname;
    console.log('Picture path ' + path);
    return path;
  } catch (error) {
    console.log('utils#getPicturePath Error parsing url ' + String(error));
    return url;
  }
}
