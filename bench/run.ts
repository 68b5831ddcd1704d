/**
 * Builds the app and the empty reference page, serves both on loopback, and runs every bench/*.bench.ts
 * module against them, printing each figure beside its reference figure.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { build } from 'vite';
import { buildServer } from '../server/app.ts';
import { chromiumPath } from './chromium.ts';
import { CHROMIUM_ARGS } from './profile.ts';
import type { Bench, BenchContext, BenchFigure } from './types.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const benchDir = fileURLToPath(new URL('.', import.meta.url));
const appOut = resolve(root, '.bench/app');
const referenceOut = resolve(root, '.bench/reference');

async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return `http://127.0.0.1:${port}/`;
}

function format(value: number, unit: string): string {
  // Ratios keep two decimals and sizes one: they are read against goals such as "≤ 1.3" and "< 120 KiB".
  const digits = unit === '×' ? 2 : Math.abs(value) >= 100 && unit !== 'KiB' ? 0 : 1;
  return `${value.toFixed(digits)} ${unit}`;
}

function printFigure(figure: BenchFigure): void {
  const parts = [`  ${figure.name.padEnd(46)} ${format(figure.value, figure.unit).padStart(12)}`];
  if (figure.reference)
    parts.push(`  (${figure.reference.name}: ${format(figure.reference.value, figure.unit)})`);
  if (figure.goal)
    parts.push(`  goal ${figure.goal}${figure.met === undefined ? '' : figure.met ? ' (met)' : ' (MISSED)'}`);
  console.log(parts.join(''));
}

async function main(): Promise<void> {
  console.log('Building the app and the reference page…');
  // Built apart from dist/ so a bench run never disturbs browser tests using dist/.
  // Hidden source maps (the files themselves are unchanged): the first-screen profile names the sources of its
  // JavaScript time.
  await build({ root, logLevel: 'warn', build: { outDir: appOut, emptyOutDir: true, sourcemap: 'hidden' } });
  await build({
    root: resolve(benchDir, 'reference'),
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: referenceOut, emptyOutDir: true, target: 'es2022' },
  });

  const appServer = await buildServer({ testMode: true, distDir: appOut, say: () => {} });
  const referenceServer = await buildServer({ distDir: referenceOut, modules: [], say: () => {} });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  let failed = false;
  const missed: string[] = [];
  try {
    const ctx: BenchContext = {
      browser,
      appUrl: await listen(appServer),
      referenceUrl: await listen(referenceServer),
    };
    // `npm run bench -- firstScreen markEntry` runs only the benches whose file names contain one of the words.
    const only = process.argv.slice(2);
    const modules = readdirSync(benchDir)
      .filter((f) => f.endsWith('.bench.ts'))
      .filter((f) => only.length === 0 || only.some((word) => f.includes(word)))
      .sort();
    for (const file of modules) {
      console.log(`\n${file}`);
      try {
        const bench = (await import(pathToFileURL(resolve(benchDir, file)).href)) as { default: Bench };
        for (const figure of await bench.default(ctx)) {
          printFigure(figure);
          if (figure.goal && figure.met === false)
            missed.push(`${file}: ${figure.name} ${format(figure.value, figure.unit)}, goal ${figure.goal}`);
        }
      } catch (error) {
        failed = true;
        console.log(`  failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
      }
    }
  } finally {
    await browser.close();
    await appServer.close();
    await referenceServer.close();
  }
  if (missed.length > 0)
    console.log(`\nGoals missed (${missed.length}):\n${missed.map((m) => `  ${m}`).join('\n')}`);
  else if (!failed) console.log('\nEvery goal met.');
  if (failed) console.log('\nA bench failed: its goals were not measured.');
  if (failed) process.exitCode = 1;
}

await main();
