/**
 * The servers a bench run starts for itself, each on a port the system picks: static servers
 * for built pages and the demo platform. Every one registers its stop with `cleanup`, so a run
 * that fails half-way leaves nothing listening.
 */
import { spawn } from 'node:child_process';
import { createReadStream, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';

const stops = new Set();

/** Stops everything started so far, newest first. */
export async function cleanup() {
  for (const stop of [...stops].reverse()) {
    stops.delete(stop);
    await stop().catch((error) => console.error(`bench: stopping a server: ${String(error)}`));
  }
}

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

function fileIn(dir, urlPath) {
  let path;
  try {
    path = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  const file = normalize(join(dir, path));
  if (file !== dir && !file.startsWith(dir + sep)) return undefined;
  try {
    return statSync(file).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Serves the files of `dir` (which may be built after the server starts) on 127.0.0.1. A path
 * without a file extension that names no file gets index.html, as a history-routed app needs.
 */
export async function serveStatic(dir) {
  const server = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    let file = fileIn(dir, pathname === '/' ? '/index.html' : pathname);
    if (!file && extname(pathname) === '') file = fileIn(dir, '/index.html');
    if (!file || (request.method !== 'GET' && request.method !== 'HEAD')) {
      response.writeHead(file ? 405 : 404).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-store',
    });
    if (request.method === 'HEAD') response.end();
    else createReadStream(file).pipe(response);
  });
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const stop = () => {
    server.closeAllConnections();
    return new Promise((resolve) => server.close(() => resolve()));
  };
  stops.add(stop);
  return `http://127.0.0.1:${server.address().port}`;
}

/**
 * Starts the demo platform in its own process group, in test mode and quiet, allowing calls
 * from `origins`, with `env` added to its settings; resolves with its address once it listens.
 */
export async function startDemoPlatform(root, origins, env = {}) {
  const child = spawn(
    process.execPath,
    [join('node_modules', 'tsx', 'dist', 'cli.mjs'), join('demo-platform', 'main.ts')],
    {
      cwd: root,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        DEMO_PLATFORM_PORT: '0',
        DEMO_PLATFORM_ORIGINS: origins.join(','),
        DEMO_PLATFORM_TEST_MODE: '1',
        DEMO_PLATFORM_QUIET: '1',
        ...env,
      },
    },
  );
  const exited = new Promise((resolve) => child.once('exit', resolve));
  // tsx runs the platform in a child of its own: signal the whole group.
  const signal = (name) => {
    try {
      process.kill(-child.pid, name);
    } catch {
      // already gone
    }
  };
  const killOnExit = () => signal('SIGKILL');
  process.once('exit', killOnExit);
  const stop = async () => {
    process.off('exit', killOnExit);
    signal('SIGTERM');
    const timer = setTimeout(() => signal('SIGKILL'), 3000);
    await exited;
    clearTimeout(timer);
  };
  stops.add(stop);

  let output = '';
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`demo platform did not start:\n${output}`)),
      30_000,
    );
    child.stdout.on('data', (chunk) => {
      output += chunk;
      const listening = /listening on (http:\/\/\S+)/.exec(output);
      if (listening) {
        clearTimeout(timer);
        resolve(listening[1]);
      }
    });
    void exited.then((code) => {
      clearTimeout(timer);
      reject(new Error(`demo platform exited (${code}) before listening:\n${output}`));
    });
  });
}

/**
 * Runs a bench's `main` (which resolves with the exit code), stopping every server it started
 * when it ends, fails or is interrupted; then exits with that code.
 */
export async function runBench(main) {
  let code = 1;
  const stopOnSignal = (signal) => {
    void cleanup().then(() => process.exit(signal === 'SIGINT' ? 130 : 143));
  };
  process.once('SIGINT', stopOnSignal);
  process.once('SIGTERM', stopOnSignal);
  try {
    code = await main();
  } catch (error) {
    console.error(
      `\nbench failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
  } finally {
    await cleanup();
  }
  process.exit(code);
}
