import type { HtmlTagDescriptor, Plugin, Rollup } from 'vite';

/**
 * The module `moduleSuffix` names is imported dynamically by the entry, yet needed on the way
 * to the first screen: the page announces its chunk, the chunks it imports and their styles up
 * front, so they arrive alongside the entry instead of one round trip after it.
 */
export function preloadDynamicChunk(moduleSuffix: string): Plugin {
  let base = './';
  return {
    name: 'preload-dynamic-chunk',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle;
        if (bundle === undefined) return html;
        const chunks = Object.values(bundle).filter((file): file is Rollup.OutputChunk => file.type === 'chunk');
        const start = chunks.find((chunk) => chunk.facadeModuleId?.replace(/\\/g, '/').endsWith(moduleSuffix));
        if (start === undefined) throw new Error(`no chunk for ${moduleSuffix} to preload`);
        const scripts = new Set<string>();
        const styles = new Set<string>();
        const visit = (chunk: Rollup.OutputChunk): void => {
          if (chunk.isEntry || scripts.has(chunk.fileName)) return;
          scripts.add(chunk.fileName);
          for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const name of chunk.imports) {
            const imported = bundle[name];
            if (imported?.type === 'chunk') visit(imported);
          }
        };
        visit(start);
        const tags: HtmlTagDescriptor[] = [];
        for (const file of styles) {
          if (html.includes(file)) continue;
          tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + file }, injectTo: 'head' });
        }
        // Smallest first, the largest last: over HTTP/1.1 a browser fetches six files at a time,
        // and the entry, which sends the first request, then shares the line with the small ones.
        const size = (file: string): number => {
          const chunk = bundle[file];
          return chunk?.type === 'chunk' ? chunk.code.length : 0;
        };
        for (const file of [...scripts].sort((a, b) => size(a) - size(b))) {
          if (html.includes(file)) continue;
          tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' });
        }
        return tags;
      },
    },
  };
}
