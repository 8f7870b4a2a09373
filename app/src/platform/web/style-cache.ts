import createCache, { type EmotionCache } from '@emotion/cache';

let cache: EmotionCache | null = null;

/**
 * The nonce the page was served with. The server writes a new one into each answer's
 * Content-Security-Policy and into the page's meta tag; the browser hides the attribute once the page has
 * loaded, so it is read from the element's `nonce` property.
 */
export function pageNonce(doc: Document | undefined = globalThis.document): string | undefined {
  const meta = doc?.querySelector<HTMLMetaElement>('meta[property="csp-nonce"]');
  return meta?.nonce || meta?.getAttribute('nonce') || undefined;
}

/**
 * The one style cache of every React root of the page (the app's, the cropper's): the style elements that
 * Material UI's emotion writes carry the page's nonce, which is all the Content-Security-Policy lets in
 * besides the app's own style sheets.
 */
export function pageStyleCache(): EmotionCache {
  cache ??= createCache({ key: 'css', nonce: pageNonce() });
  return cache;
}
