import type { Rolldown } from 'vite';

type ChunkingContext = Rolldown.ChunkingContext;

/**
 * The code every start loads, split in two: the modules that hold the route table (they name
 * each lazy screen's file) with everything that imports them stay in the entry; the rest goes
 * to one shared chunk, which the lazy chunks import. A change to one screen then renames only
 * that screen's file and the entry: before, every lazy chunk imported the entry by its hashed
 * name, so any change renamed nearly every file and an update downloaded them all.
 */
export function startChunkGroup(entry: string, isRouteTable: (id: string) => boolean) {
  let shared: Set<string> | undefined;
  const sharedOf = (ctx: ChunkingContext) => {
    const initial = new Set<string>();
    const visit = (id: string) => {
      if (initial.has(id)) return;
      initial.add(id);
      for (const next of ctx.getModuleInfo(id)?.importedIds ?? []) visit(next);
    };
    visit(entry);
    // The route table and every module that imports it, directly or through others.
    const keep = new Set([...initial].filter(isRouteTable));
    const queue = [...keep];
    while (queue.length) {
      for (const importer of ctx.getModuleInfo(queue.pop()!)?.importers ?? []) {
        if (initial.has(importer) && !keep.has(importer)) {
          keep.add(importer);
          queue.push(importer);
        }
      }
    }
    return new Set([...initial].filter((id) => !keep.has(id)));
  };
  return {
    debugName: 'start',
    name(id: string, ctx: ChunkingContext) {
      shared ??= sharedOf(ctx);
      return shared.has(id) ? 'start' : null;
    },
  };
}
