export declare const repoRoot: string;
/** Runs `npm ci` when node_modules is missing or older than package-lock.json; true when it ran. */
export declare function ensurePackages(): boolean;
/** CHROMIUM_PATH, else the first Chromium or Chrome on PATH. */
export declare function findChromium(): string | undefined;
/** Like findChromium, installing Debian's chromium and fonts-noto-cjk as root; throws naming them otherwise. */
export declare function ensureChromium(): string;
