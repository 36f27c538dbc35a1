import path from 'node:path';
import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

const YEAR_IMMUTABLE = 'public, max-age=31536000, immutable';
const ALWAYS_REVALIDATE = 'no-cache';

/**
 * The build writes every file whose name carries its content hash straight into assets/; the files it
 * copies as they are (assets/images/, assets/sounds/, icons/, index.html, the service worker, the
 * manifest) keep their names from one version to the next.
 */
function isHashedAsset(relativePath: string): boolean {
  const parts = relativePath.split(/[\\/]/);
  return parts.length === 2 && parts[0] === 'assets';
}

/**
 * Text answers (procedure answers, the app's scripts and styles, the SVG pictures) go out compressed to
 * clients that accept it. Register it before the routes: it applies to the routes declared after it.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(fastifyCompress, { global: true });
}

/**
 * The built web app at "/". A hashed file never changes, so browsers keep it for a year unasked; every
 * other file (index.html and the service worker first of all) is checked with the server on each use, so
 * a new version reaches the next start.
 */
export async function registerWebApp(app: FastifyInstance, staticDir: string): Promise<void> {
  const root = path.resolve(staticDir);
  await app.register(fastifyStatic, {
    root,
    prefix: '/',
    cacheControl: false,
    setHeaders(response, filePath) {
      const hashed = isHashedAsset(path.relative(root, filePath));
      response.setHeader('Cache-Control', hashed ? YEAR_IMMUTABLE : ALWAYS_REVALIDATE);
    },
  });
}
