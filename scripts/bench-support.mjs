// What the browser benchmarks share: the phone they emulate, the content types of a served build, medians.
import path from 'node:path';

/** The phone every browser benchmark emulates (a mid-range Android at its usual size). */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

const CONTENT_TYPES = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** The content type a built file is served with. */
export const contentTypeOf = (file) => CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
