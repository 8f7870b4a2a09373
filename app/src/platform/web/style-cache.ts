import createCache, { type EmotionCache } from '@emotion/cache';
import type { StylisPlugin } from '@emotion/cache';
import { prefixer } from 'stylis';

/** The way the page's text runs. */
export type StyleDirection = 'ltr' | 'rtl';

const caches: Partial<Record<StyleDirection, EmotionCache>> = {};
let rtlPlugin: StylisPlugin | null = null;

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
 * Loads what the styles of a direction need before the first draw: right to left, the plugin that mirrors
 * them, which left-to-right pages never download.
 */
export async function preparePageStyles(direction: StyleDirection): Promise<void> {
  if (direction === 'rtl' && !rtlPlugin) rtlPlugin = (await import('stylis-plugin-rtl')).default as StylisPlugin;
}

/**
 * The one style cache of every React root of the page (the app's, the cropper's) for a direction: the style
 * elements that Material UI's emotion writes carry the page's nonce, which is all the Content-Security-Policy
 * lets in besides the app's own style sheets. Right to left, the RTL plugin (loaded by `preparePageStyles`)
 * turns every left into a right (margins, paddings, positions, borders, text alignment) as the styles are
 * written.
 */
export function pageStyleCache(direction: StyleDirection = 'ltr'): EmotionCache {
  if (direction === 'rtl') {
    if (!rtlPlugin) throw new Error('Right-to-left styles are not prepared: await preparePageStyles("rtl") first');
    caches.rtl ??= createCache({ key: 'muirtl', nonce: pageNonce(), stylisPlugins: [prefixer, rtlPlugin] });
    return caches.rtl;
  }
  caches.ltr ??= createCache({ key: 'css', nonce: pageNonce() });
  return caches.ltr;
}
