import { useEffect } from 'react';
import { navigator, useRoute } from '../../../core';
import { LoadingPage } from '../../widgets/loading-page';

/** The loading page for a moment, then the chat at the given path in its place, loaded by its id. */
export function Prelude() {
  const route = useRoute();
  const path = typeof route.argument === 'string' ? route.argument : null;
  useEffect(() => {
    if (!path) return;
    let frame = 0;
    const timer = setTimeout(() => {
      frame = requestAnimationFrame(() => {
        if (navigator.current?.key === route.key) void navigator.offNamed(path);
      });
    }, 1000);
    return () => {
      clearTimeout(timer);
      cancelAnimationFrame(frame);
    };
  }, [path, route.key]);
  return <LoadingPage />;
}
