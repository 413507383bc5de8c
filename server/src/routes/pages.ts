import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

export interface PageDirs {
  publicDir: string;
  appDistDir: string | null;
  downloadsDir: string;
}

const PLACEHOLDER = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Qelvarin</title></head>
<body style="font-family: sans-serif; padding: 24px; color: #333">
<h1 style="color: #447EF1">Qelvarin 参考服务器</h1>
<p>接口地址：<code>/api/</code>。应用尚未构建，请先运行 <code>npm run build</code>，再重新启动服务器。</p>
</body></html>
`;

/** The agreement pages at the root, release packages under /downloads/, and the built app at "/". */
export async function registerPages(app: FastifyInstance, dirs: PageDirs): Promise<void> {
  // Listed files only, so these routes never shadow the app's own.
  await app.register(fastifyStatic, { root: dirs.publicDir, prefix: '/', wildcard: false, index: false });

  mkdirSync(dirs.downloadsDir, { recursive: true });
  await app.register(fastifyStatic, { root: dirs.downloadsDir, prefix: '/downloads/', decorateReply: false, index: false });

  if (dirs.appDistDir !== null && existsSync(join(dirs.appDistDir, 'index.html'))) {
    await app.register(fastifyStatic, { root: dirs.appDistDir, prefix: '/', decorateReply: false });
  } else {
    app.get('/', async (_request, reply) => reply.type('text/html; charset=utf-8').send(PLACEHOLDER));
  }
}
