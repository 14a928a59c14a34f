export interface StartChunk {
  file: string;
  /** The manifest key it was reached from. */
  source: string;
  gzip: number;
}
export interface StartPath {
  js: StartChunk[];
  css: StartChunk[];
  jsTotal: number;
  cssTotal: number;
}
export declare const START_MODULES: string[];
export declare const START_BUDGET_JS: number;
/** The start path of a build; `modules` are manifest keys, the app's own by default. */
export declare function startPath(dist: string, modules?: string[]): StartPath;
export declare function describeStartPath(p: StartPath): string[];
export declare function budgetFailure(p: StartPath): string | null;
export declare function precompress(dir: string): void;
export interface ScreenOnStartPath {
  module: string;
  chunk: string;
  importers: string[];
}
export declare const SCREEN_REGISTRY: string;
export declare function screensOnStartPath(dist: string, p: StartPath): ScreenOnStartPath[];
export declare function staticScreenFailure(found: ScreenOnStartPath[]): string | null;
