import { describe, expect, it } from 'vitest';
import type { Rolldown } from 'vite';
import { startChunkGroup } from './stable-chunks';

// main → app → table → (lazy screens); app → core → util; main → boot → util; util ↔ cycle.
const graph: Record<string, string[]> = {
  main: ['app', 'boot'],
  app: ['table', 'core'],
  table: ['routes-helper'],
  'routes-helper': [],
  core: ['util'],
  boot: ['util'],
  util: ['cycle'],
  cycle: ['util'],
  screen: ['core'],
};

const ctx: Rolldown.ChunkingContext = {
  getModuleInfo: (id) =>
    id in graph
      ? ({
          id,
          importedIds: graph[id],
          importers: Object.entries(graph)
            .filter(([, imports]) => imports.includes(id))
            .map(([k]) => k),
        } as unknown as Rolldown.ModuleInfo)
      : null,
};

describe('startChunkGroup', () => {
  const group = startChunkGroup('main', (id) => id === 'table');
  it.each([
    ['main', null], // the entry stays the entry
    ['app', null], // it imports the route table
    ['table', null],
    ['routes-helper', 'start'], // what the table imports is shared
    ['core', 'start'],
    ['boot', 'start'],
    ['util', 'start'],
    ['cycle', 'start'],
    ['screen', null], // lazy: not loaded at start
  ])('%s goes to %s', (id, chunk) => {
    expect(group.name(id, ctx)).toBe(chunk);
  });
});
