/*
 * Runs the feature cycle rule through ESLint's own API over small source trees written to
 * temporary folders, because the rule builds its graph by reading files from disk. Each case gives
 * lintTree a map of path to source text and compares the shortened messages that come back by
 * file. The roots are remembered in one list and deleted after the last case.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { afterAll, describe, expect, it } from 'vitest';
import featureLayers from './eslintFeatureCycles.js';

const trees: string[] = [];
afterAll(() => trees.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** Lints a small tree of feature files and answers the cycle messages by file. */
async function lintTree(files: Record<string, string>): Promise<Record<string, string[]>> {
  // Each call needs a root of its own: the rule keeps a graph per features folder for as long as
  // its module is loaded, so a reused folder would be judged by the imports of an earlier case.
  const root = mkdtempSync(join(tmpdir(), 'feature-cycles-'));
  trees.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  // With overrideConfigFile set to true ESLint looks up no config file, so the block below is the
  // whole configuration and no other rule can add messages.
  const eslint = new ESLint({
    cwd: root,
    overrideConfigFile: true,
    overrideConfig: [
      {
        files: ['**/*.ts'],
        languageOptions: { parser: tseslint.parser },
        plugins: { 'feature-layers': featureLayers },
        rules: { 'feature-layers/no-feature-cycles': 'error' },
      },
    ],
  });
  const results = await eslint.lintFiles(['src/**/*.ts']);
  const found: Record<string, string[]> = {};
  for (const result of results) {
    // The rule's message goes on with advice after the first full stop and space; the cut leaves
    // just the sentence that names the way.
    const messages = result.messages.map((m) => m.message.split('. ')[0]!);
    // Files without messages get no key, so an empty object means a clean tree. The slice drops
    // the root and the separator after it.
    if (messages.length > 0) found[result.filePath.slice(root.length + 1)] = messages;
  }
  return found;
}

describe('no import cycle between feature folders', () => {
  it('passes features that only point down, and imports inside one feature', async () => {
    expect(
      await lintTree({
        'src/features/auth/a.ts': "import { x } from './b';\nexport const a = x;",
        'src/features/auth/b.ts': 'export const x = 1;',
        'src/features/marks/m.ts': "import { a } from '@/features/auth/a';\nexport const m = a;",
        'src/features/home/h.ts':
          "import { m } from '../marks/m';\nimport type { a } from '@/features/auth/a';",
        'src/core/c.ts': "import { h } from '@/features/home/h';",
      }),
    ).toEqual({});
  });

  // Each file closes the cycle from its own side, so both are reported, each way starting at the
  // reporting feature. The second file also covers export-from.
  it('reports both ends of a direct cycle, with the way back', async () => {
    expect(
      await lintTree({
        'src/features/marks/m.ts': "import { h } from '@/features/home/h';\nexport const m = h;",
        'src/features/home/h.ts': "export { m } from '../marks/m';\nexport const h = 1;",
      }),
    ).toEqual({
      'src/features/marks/m.ts': ['Import cycle between feature folders: marks → home → marks'],
      'src/features/home/h.ts': ['Import cycle between feature folders: home → marks → home'],
    });
  });

  it('finds a cycle through a third feature, also by a type-only or dynamic import', async () => {
    // The ring is auth to progress by a dynamic import, progress to home by a type-only one, and
    // home to auth by a plain one.
    const found = await lintTree({
      'src/features/auth/a.ts': "export const a = () => import('@/features/progress/p');",
      'src/features/home/h.ts': "import { a } from '@/features/auth/a';\nexport const h = a;",
      'src/features/progress/p.ts': "import type { h } from '@/features/home/h';\nexport type P = typeof h;",
    });
    expect(found['src/features/auth/a.ts']).toEqual([
      'Import cycle between feature folders: auth → progress → home → auth',
    ]);
    expect(Object.keys(found).sort()).toEqual([
      'src/features/auth/a.ts',
      'src/features/home/h.ts',
      'src/features/progress/p.ts',
    ]);
  });
});
