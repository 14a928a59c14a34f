// Serves a built app as a production host would: hashed assets precompressed (brotli, gzip)
// and cached for a year, the page itself revalidated on every load.
import { existsSync } from 'node:fs';
import { join, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';

const PAGE_CACHE = 'no-cache';
const ASSET_CACHE = 'public, max-age=31536000, immutable';

/** Registers the build's files; false when there is no build (no index.html) in distDir. */
export async function serveBuilt(app: FastifyInstance, distDir: string): Promise<boolean> {
  if (!existsSync(join(distDir, 'index.html'))) return false;
  const assets = join(distDir, 'assets') + sep;
  await app.register(fastifyStatic, {
    root: distDir,
    // a file's .br or .gz copy when the browser takes it, else the file itself
    preCompressed: true,
    setHeaders(reply, path) {
      const file = path.replace(/\.(br|gz)$/, '');
      if (file.endsWith('.html')) reply.header('cache-control', PAGE_CACHE);
      else if (file.startsWith(assets)) reply.header('cache-control', ASSET_CACHE);
    },
  });
  return true;
}

/** The page for a client-side route: index.html, never cached. */
export function sendPage(reply: FastifyReply): FastifyReply {
  return reply.header('cache-control', PAGE_CACHE).sendFile('index.html');
}
