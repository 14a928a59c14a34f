import { relative, resolve, sep } from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import pxtorem from 'postcss-pxtorem';
import type { AcceptedPlugin } from 'postcss';
import { START_MODULES, precompress } from './scripts/startPath.mjs';
import { compactIcon, isIconModule } from './scripts/compactIcons.mjs';

// Where `npm run dev` forwards server calls: the stand-in started separately (`npm run standin`).
const standin = process.env.LM_DEV_STANDIN ?? 'http://127.0.0.1:8080';

/**
 * The page asks for the app's code itself (with a preload hint), so it downloads beside the
 * small entry instead of after it; its CSS is fetched early too, without blocking the launch screen.
 */
function preloadStartPath(): Plugin {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'lumora-preload-start-path',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const inPage = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
        const starts = START_MODULES.filter((m) => !m.endsWith('.html')).map((m) => resolve(root, m));
        const files = new Set<string>();
        const css = new Set<string>();
        const visit = (fileName: string) => {
          const c = bundle[fileName];
          if (!c || c.type !== 'chunk' || files.has(fileName) || inPage.has(fileName)) return;
          files.add(fileName);
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f);
          c.imports.forEach(visit);
        };
        for (const c of chunks) if (c.facadeModuleId && starts.includes(c.facadeModuleId)) visit(c.fileName);
        return [
          ...[...files].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: base + f }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}

/**
 * Which modules each chunk holds, and who imports those the app loads with import(): the
 * start-path check (scripts/startPath.mjs) finds a screen that a static import put on it.
 */
function chunkModules(): Plugin {
  let root = process.cwd();
  return {
    name: 'lumora-chunk-modules',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle(_options, bundle) {
      const rel = (id: string) => relative(root, id).split(sep).join('/');
      const own = (id: string) => !id.startsWith('\0') && !id.includes('?');
      const chunks: Record<string, string[]> = {};
      const lazy: Record<string, { importers: string[]; dynamicImporters: string[] }> = {};
      for (const c of Object.values(bundle)) {
        if (c.type !== 'chunk') continue;
        chunks[c.fileName] = c.moduleIds.filter(own).map(rel);
        for (const id of c.moduleIds) {
          const info = this.getModuleInfo(id);
          if (!own(id) || !info || info.dynamicImporters.length === 0) continue;
          lazy[rel(id)] = { importers: info.importers.map(rel), dynamicImporters: info.dynamicImporters.map(rel) };
        }
      }
      this.emitFile({ type: 'asset', fileName: '.vite/modules.json', source: JSON.stringify({ chunks, lazy }) });
    },
  };
}

/** Brotli and gzip copies of the built files, for a host that serves them precompressed. */
function precompressBuild(): Plugin {
  let outDir = 'dist';
  return {
    name: 'lumora-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      precompress(outDir);
    },
  };
}

/**
 * antd-mobile's default render for its imperative parts becomes the app's React 19 root render
 * (which the app installs at start anyway): the default it ships pulls rc-util's legacy render
 * and Babel's async helpers onto the start path.
 */
function antdRootRender(): Plugin {
  const ours = fileURLToPath(new URL('./src/antdRootRender.ts', import.meta.url));
  const target = /[\\/]node_modules[\\/]antd-mobile[\\/]es[\\/]utils[\\/]unstable-render\.js$/;
  return {
    name: 'lumora-antd-root-render',
    enforce: 'pre',
    load(id) {
      if (!target.test(id)) return null;
      return [
        `import { rootRender } from ${JSON.stringify(ours)};`,
        'let current = rootRender;',
        'export function unstableSetRender(render) {',
        '  if (render) current = render;',
        '  return current;',
        '}',
      ].join('\n');
    },
  };
}

/** Every antd-mobile-icons module drawn with its path alone (see scripts/compactIcons.mjs). */
function compactIcons(): Plugin {
  return {
    name: 'lumora-compact-icons',
    transform(code, id) {
      if (!isIconModule(id)) return null;
      const compact = compactIcon(code);
      return compact === null ? null : { code: compact, map: null };
    },
  };
}

/**
 * rxjs in its ES2015 build: classes instead of the ES5 build's tslib helpers. antd-mobile's parts
 * on the start path share tslib, so the ES5 build would pull all of its helpers onto it.
 */
function rxjsEs2015(): Plugin {
  const esm = resolve(createRequire(import.meta.url).resolve('rxjs/package.json'), '..', 'dist', 'esm');
  const entries: Record<string, string> = { rxjs: 'index.js', 'rxjs/operators': 'operators/index.js' };
  return {
    name: 'lumora-rxjs-es2015',
    apply: 'build',
    enforce: 'pre',
    resolveId(source) {
      const file = entries[source];
      return file ? resolve(esm, file) : null;
    },
  };
}

/**
 * antd-mobile's stylesheets go into a cascade layer beneath the app's own. Its parts arrive
 * after the first frame, so their CSS lands later in the page than the app's and would
 * otherwise win every tie with the app's overrides (a swiper's height, a popup's padding).
 */
function antdBeneathApp(): AcceptedPlugin {
  return {
    postcssPlugin: 'antd-beneath-app',
    Once(root, { AtRule }) {
      const file = root.source?.input.file ?? '';
      if (!/[\\/]node_modules[\\/]antd-mobile[\\/]/.test(file) || root.nodes.length === 0) return;
      const layer = new AtRule({ name: 'layer', params: 'antd' });
      layer.append(root.nodes);
      root.append(layer);
    },
  };
}

export default defineConfig({
  plugins: [react(), antdRootRender(), rxjsEs2015(), compactIcons(), preloadStartPath(), chunkModules(), precompressBuild()],
  envPrefix: 'LM_',
  publicDir: 'public',
  css: {
    postcss: {
      plugins: [
        // Sizes in the app's CSS are design units of a 750-wide canvas; 100 units = 1rem.
        // antd-mobile's CSS has its own px sizes and is left alone.
        pxtorem({ rootValue: 100, propList: ['*'], minPixelValue: 2, exclude: /node_modules/i }),
        antdBeneathApp(),
      ],
    },
  },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    // read by the start-path size check
    manifest: true,
    modulePreload: false,
  },
  server: {
    proxy: {
      '/api': standin,
      '/uploads': standin,
      '/crash-report': standin,
    },
  },
});
