/**
 * Which lazy chunks the start file lists with their dependencies. Vite writes, for every dynamic `import()`,
 * the files that chunk imports (they are fetched beside it instead of one after another); the route table
 * alone made these lists a few KiB of the start file. Only the lazy modules that a start itself loads keep
 * their lists there; every other chunk fetches its imports as the browser reads it (from the offline shell,
 * once the service worker has it). Dynamic imports from any other file keep their lists.
 */
import type { Plugin } from 'vite';

interface ChunkFacts {
  name: string;
  facadeModuleId: string | null;
}

export interface StartPreloads {
  /** Records each chunk's name and main module before the preload lists are written. */
  plugin: Plugin;
  /** For `build.modulePreload.resolveDependencies`. */
  resolveDependencies(
    file: string,
    deps: string[],
    context: { hostId: string; hostType: 'html' | 'js' },
  ): string[];
}

/**
 * `startChunk` is the name of the start file's chunk; `loadedAtStart` the source files (absolute paths) of the
 * lazy modules a start loads.
 */
export function startPreloads(startChunk: string, loadedAtStart: readonly string[]): StartPreloads {
  const chunks = new Map<string, ChunkFacts>();
  const kept = new Set(loadedAtStart);
  return {
    plugin: {
      name: 'orv-start-preloads',
      apply: 'build',
      generateBundle: {
        order: 'pre',
        handler(_options, bundle) {
          chunks.clear();
          for (const output of Object.values(bundle)) {
            if (output.type === 'chunk') {
              chunks.set(output.fileName, { name: output.name, facadeModuleId: output.facadeModuleId });
            }
          }
        },
      },
    },
    resolveDependencies(file, deps, { hostId, hostType }) {
      if (hostType !== 'js' || chunks.get(hostId)?.name !== startChunk) return deps;
      const facade = chunks.get(file)?.facadeModuleId;
      return facade != null && kept.has(facade) ? deps : [];
    },
  };
}
