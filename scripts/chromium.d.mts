/** Debian's Chromium: CHROMIUM_PATH, or `chromium` / `chromium-browser` on PATH; undefined when absent. */
export function findChromium(): string | undefined;
/** Like findChromium, but installs it with apt-get as root, or exits with what to install. */
export function ensureChromium(): string;
