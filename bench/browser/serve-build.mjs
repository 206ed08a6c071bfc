// Builds the production app into a folder of its own and serves it with `vite preview` on a free port (or
// the one given), so the browser benchmarks measure what users get and never share a build or a port with
// the browser tests.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const vite = join(dirname(require.resolve('vite/package.json')), 'bin', 'vite.js');

function run(args, cwd) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [vite, ...args], { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`vite ${args[0]} exited ${code}`)),
    );
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

async function waitForServer(url, child) {
  for (let attempt = 0; attempt < 300; attempt++) {
    if (child.exitCode !== null) throw new Error(`vite preview exited ${child.exitCode}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`vite preview did not answer at ${url}`);
}

/**
 * `port`: the port to serve on (it must be free); without it, any free one.
 * @returns {Promise<{ url: string, close: () => void }>}
 */
export async function serveBuild(root, outDir, port) {
  await run(['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'], root);
  return serveFolder(root, outDir, false, port);
}

/**
 * Serves a folder built before, as `serveBuild` serves its own; `beside` lets a second preview of the same
 * checkout run alongside the first (two builds compared side by side).
 * @returns {Promise<{ url: string, close: () => void }>}
 */
export async function serveFolder(root, outDir, beside = false, fixedPort = undefined) {
  const port = fixedPort ?? (await freePort());
  const child = spawn(
    process.execPath,
    [
      vite,
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--outDir',
      outDir,
      ...(beside ? ['--bypass-lock'] : []),
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitForServer(url, child);
  } catch (error) {
    child.kill();
    throw error;
  }
  return { url, close: () => child.kill() };
}
