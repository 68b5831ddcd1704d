/*
 * Starts the server from the command line: reads flags, builds the app, listens, then prints where
 * to open it. No `say` is passed, so sign-in codes go to the console.
 */
import { buildServer } from './app.ts';

/**
 * Returns the word after the flag, so `--port 5000` gives "5000"; undefined when the flag is
 * absent or last.
 */
function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const testMode = process.argv.includes('--test');
const host = arg('host') ?? '127.0.0.1';
const port = Number(arg('port') ?? process.env.PORT ?? 4173);
const distDir = arg('dist') ?? 'dist';

const app = await buildServer({ testMode, distDir });
await app.listen({ host, port });
const address = `http://${host}:${port}/`;
console.log(`ORV stand-in server${testMode ? ' (test mode)' : ''} listening on ${address}`);
console.log(`Open ${address} in Chromium (a phone-sized window works best).`);
console.log('Sign in with the demo teacher 01711000001 (or 01811000002); the code "sent by SMS" is printed here.');
