import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

export interface PageDirs {
  publicDir: string;
  appDistDir: string | null;
  downloadsDir: string;
}

// Shown under the pages' policy, which refuses inline styles: plain markup only.
const PLACEHOLDER = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Qelvarin</title></head>
<body>
<h1>Qelvarin 参考服务器</h1>
<p>接口地址：<code>/api/</code>。应用尚未构建，请先运行 <code>npm run build</code>，再重新启动服务器。</p>
</body></html>
`;

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';

/**
 * Files whose name changes with their content: the bundler's `assets/name-HASH.ext` and the
 * recogniser's files in their folder named by their content (`tesseract/VERSION/...`).
 */
const CONTENT_ADDRESSED = [/^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/, /^tesseract\/[0-9a-f]{12}\/.+$/];

/** The path of a served file under the build, as the client asked for it (without .br/.gz). */
function servedPath(distDir: string, file: string): string {
  const path = relative(distDir, file).split(sep).join('/');
  return path.replace(/\.(br|gz)$/, '');
}

export function cacheControlFor(path: string): string {
  return CONTENT_ADDRESSED.some((pattern) => pattern.test(path)) ? IMMUTABLE : REVALIDATE;
}

/** The agreement pages at the root, release packages under /downloads/, and the built app at "/". */
export async function registerPages(app: FastifyInstance, dirs: PageDirs): Promise<void> {
  // Listed files only, so these routes never shadow the app's own.
  await app.register(fastifyStatic, { root: dirs.publicDir, prefix: '/', wildcard: false, index: false });

  mkdirSync(dirs.downloadsDir, { recursive: true });
  await app.register(fastifyStatic, { root: dirs.downloadsDir, prefix: '/downloads/', decorateReply: false, index: false });

  const distDir = dirs.appDistDir;
  if (distDir !== null && existsSync(join(distDir, 'index.html'))) {
    // The build writes a brotli and a gzip copy of every text file; the client's Accept-Encoding
    // picks one. A file whose name changes with its content is kept by the browser for good;
    // every other one (index.html first) is asked again each time, a 304 while it is unchanged.
    await app.register(fastifyStatic, {
      root: distDir,
      prefix: '/',
      decorateReply: false,
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply: FastifyReply, file: string) => {
        reply.header('cache-control', cacheControlFor(servedPath(distDir, file)));
      },
    });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(PLACEHOLDER));
  }
}
