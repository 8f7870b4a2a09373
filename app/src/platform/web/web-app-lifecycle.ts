import type { AppLifecycle, AppLifecycleState } from '../app-lifecycle';

/**
 * The page's visibility as the app's lifecycle: a hidden page went through inactive to paused, a page shown
 * again is resumed.
 */
export class WebAppLifecycle implements AppLifecycle {
  onChange(listener: (state: AppLifecycleState) => void) {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        listener('inactive');
        listener('paused');
      } else {
        listener('resumed');
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }
}
