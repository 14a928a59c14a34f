/**
 * Declares the plugin's default export and its options, all optional, so the Vite config can call
 * it type-checked and hand PostCSS the result.
 */
declare module 'postcss-pxtorem' {
  import type { Plugin } from 'postcss';

  interface PxToRemOptions {
    rootValue?: number | ((input: { file: string }) => number);
    unitPrecision?: number;
    propList?: string[];
    selectorBlackList?: (string | RegExp)[];
    replace?: boolean;
    mediaQuery?: boolean;
    minPixelValue?: number;
    exclude?: string | RegExp | ((file: string) => boolean);
  }

  export default function pxtorem(options?: PxToRemOptions): Plugin;
}
