/*
 * Checks which dependency lists stay in the start file, by feeding the plugin a hand-made bundle
 * and then asking resolveDependencies about single files. The bundle hook has to run first,
 * because it records the chunk names and main modules that the answers are looked up in.
 */
import { describe, expect, it } from 'vitest';
import { startPreloads } from './startPreloads.ts';

/** Runs the plugin's bundle hook over chunks given as file name → [chunk name, main module]. */
function recorded(chunks: Record<string, [string, string | null]>) {
  const preloads = startPreloads('start', ['/app/src/Home.tsx']);
  const bundle = Object.fromEntries(
    Object.entries(chunks).map(([fileName, [name, facadeModuleId]]) => [
      fileName,
      { type: 'chunk', fileName, name, facadeModuleId },
    ]),
  );
  // The plugin declares this hook as an object with an order and a handler, so the cast reaches
  // the handler, which uses just the bundle.
  const hook = preloads.plugin.generateBundle as { handler: (options: unknown, bundle: unknown) => void };
  hook.handler({}, bundle);
  return preloads;
}

describe('preload lists of the start file', () => {
  const preloads = recorded({
    'assets/start-a1.js': ['start', null],
    'assets/Home-b2.js': ['Home', '/app/src/Home.tsx'],
    'assets/Settings-c3.js': ['Settings', '/app/src/Settings.tsx'],
    'assets/Shared-d4.js': ['Shared', null],
  });
  const deps = ['assets/Shared-d4.js', 'assets/rolldown-runtime.js'];

  it.each([
    ['a module a start loads, from the start file', 'assets/Home-b2.js', 'assets/start-a1.js', 'js', deps],
    ['any other lazy module, from the start file', 'assets/Settings-c3.js', 'assets/start-a1.js', 'js', []],
    ['a lazy module from another lazy chunk', 'assets/Settings-c3.js', 'assets/Home-b2.js', 'js', deps],
    ['the page itself', 'assets/start-a1.js', 'index.html', 'html', deps],
  ] as const)('%s', (_case, file, hostId, hostType, expected) => {
    // A copy per case keeps the shared list out of the function's reach.
    expect(preloads.resolveDependencies(file, [...deps], { hostId, hostType })).toEqual(expected);
  });
});
