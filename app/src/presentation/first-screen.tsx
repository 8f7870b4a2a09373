import { useEffect } from 'react';
import { whenPageSettled } from './when-page-settled';

/** How long after the first screen has been drawn the work that waits for it may start. */
const AFTER_FIRST_SCREEN_MS = 500;

let markShown: () => void = () => {};
/** Whether a page has asked for the mark already: the pages drawn after the first one leave it alone. */
let markAsked = false;

/**
 * Settles a moment after the first screen past the splash screen has been drawn, once the page has settled:
 * work that can wait (the push transport's code, say) starts then, rather than compete with what that
 * screen still fetches and paints.
 */
export const firstScreenShown = new Promise<void>((resolve) => (markShown = resolve));

/** Drawn with a page's view: its effect runs once the view's content (not a fallback) is on the page. */
export function FirstScreenMark(): null {
  useEffect(() => {
    if (markAsked) return;
    markAsked = true;
    whenPageSettled(() => markShown(), AFTER_FIRST_SCREEN_MS);
  }, []);
  return null;
}
