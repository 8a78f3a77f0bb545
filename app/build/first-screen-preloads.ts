import type { Plugin, Rolldown } from 'vite';

/**
 * Adds to index.html a modulepreload for the chunks of the first screens
 * (lazy route screens that the entry would otherwise ask for only after it has
 * run), so the browser fetches them together with the entry.
 */
export function firstScreenPreloads(modules: readonly string[]): Plugin {
  return {
    name: 'admin-keldo-first-screen-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle as Rolldown.OutputBundle | undefined;
        if (!bundle) return [];
        const chunks = Object.values(bundle).filter((c): c is Rolldown.OutputChunk => c.type === 'chunk');
        const byName = new Map(chunks.map((c) => [c.fileName, c]));
        const entry = chunks.find((c) => c.isEntry);
        const already = new Set([entry?.fileName, ...(entry?.imports ?? [])]);
        const files = new Set<string>();
        const add = (chunk: Rolldown.OutputChunk) => {
          if (files.has(chunk.fileName) || already.has(chunk.fileName)) return;
          files.add(chunk.fileName);
          for (const dep of chunk.imports) {
            const c = byName.get(dep);
            if (c) add(c);
          }
        };
        for (const m of modules) {
          const chunk = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(m));
          if (!chunk) this.warn(`sin fragmento para ${m}`);
          else add(chunk);
        }
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
