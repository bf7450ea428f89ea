#!/usr/bin/env node
/**
 * `npm start`: the demo platform and the app's dev server, both on 127.0.0.1. The app talks to
 * the demo platform unless VITE_API_URL names another platform.
 */
import { spawn } from 'node:child_process';
import { startAppEnv } from './app-env.mjs';

const platformPort = process.env.DEMO_PLATFORM_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
const children = [];

function start(label, args, env) {
  const child = spawn(process.execPath, args, {
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
  });
  // Tags each non-blank line of a chunk: "a\n\nb\n" from the app becomes "[app] a\n[app] b\n".
  const prefix = (chunk) =>
    chunk
      .toString()
      .split('\n')
      .filter((line) => line.trim() !== '')
      .map((line) => `[${label}] ${line}\n`)
      .join('');
  child.stdout.on('data', (chunk) => process.stdout.write(prefix(chunk)));
  child.stderr.on('data', (chunk) => process.stderr.write(prefix(chunk)));
  // Neither process runs on alone: when one exits, the other is stopped too. A child ended by a
  // signal has a null code, which counts as 0.
  child.on('exit', (code) => {
    console.log(`[${label}] stopped (${code ?? 'signal'})`);
    stopAll(code ?? 0);
  });
  children.push(child);
}

/**
 * Killing the children fires their exit handlers, which call stopAll again; this flag makes the
 * first call, and its exit code, the one that counts.
 */
let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  // The short wait lets the children act on SIGTERM and their last output come through.
  setTimeout(() => process.exit(code), 300);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

// Both host names are listed because a browser treats them as different origins; --strictPort
// below holds the app to the port they name.
start('platform', ['node_modules/tsx/dist/cli.mjs', 'demo-platform/main.ts'], {
  DEMO_PLATFORM_PORT: platformPort,
  DEMO_PLATFORM_ORIGINS: [`http://127.0.0.1:${appPort}`, `http://localhost:${appPort}`].join(','),
});
start(
  'app',
  ['node_modules/vite/bin/vite.js', '--port', appPort, '--strictPort'],
  startAppEnv(process.env, `http://127.0.0.1:${platformPort}`),
);

console.log(
  `\nOpen http://127.0.0.1:${appPort}/ (demo platform on http://127.0.0.1:${platformPort})\n`,
);
