/** Chromium's path: CHROMIUM_PATH when it exists, else the first of chromium, chromium-browser, google-chrome on PATH; '' when none. */
export function findChromium(): string;
/** Like findChromium, installing Debian's chromium with apt-get when missing and running as root; exits when there is none. */
export function ensureChromium(): string;
