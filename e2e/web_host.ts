// Builds of the app made by the tests themselves, and a small host to deploy them on. The host
// answers as the hosting block of firebase.json says (headers, rewrites, what is left out), so the
// tests see what a reader of the published app would; a deploy swaps the folder it serves in one
// step, the way a hosted release goes live.
import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { answerHeaders, answeringFile, requestPath } from '../scripts/hosting.mjs';
import { store, test } from './fixtures';

const root = fileURLToPath(new URL('..', import.meta.url));
export const workDir =
  process.env.E2E_WORK_DIR ?? resolve(root, '.e2e-dist', `tests-${process.pid}`);

export interface BuildOptions {
  /** Build settings on top of the browser tests' own (their emulator, the ads stand-in); undefined removes one. */
  env?: Record<string, string | undefined>;
  /** Another folder of published files in place of `public/`. */
  publicDir?: string;
}

/** A production build against the tests' emulator, in a folder of its own; resolves that folder. */
export async function buildApp(name: string, options: BuildOptions = {}): Promise<string> {
  const outDir = join(workDir, name);
  const inline = {
    logLevel: 'warn',
    ...(options.publicDir ? { publicDir: options.publicDir } : {}),
    build: { outDir, emptyOutDir: true },
  };
  const settings: Record<string, string | undefined> = {
    ...process.env,
    VITE_FIRESTORE_EMULATOR_HOST: store.host,
    VITE_FIREBASE_PROJECT_ID: store.project,
    VITE_WEB_TEST_ADS: 'true',
    ...options.env,
    E2E_BUILD: JSON.stringify(inline),
  };
  // A setting given as undefined is one the build must not see at all.
  const env = Object.fromEntries(Object.entries(settings).filter(([, v]) => v !== undefined));
  const script =
    "const { build } = await import('vite'); await build(JSON.parse(process.env.E2E_BUILD));";
  const code = await new Promise<number>((ok, fail) => {
    const child = spawn(process.execPath, ['--input-type=module', '-e', script], {
      cwd: root,
      env,
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.once('error', fail);
    child.once('exit', (c) => {
      ok(c ?? 1);
    });
  });
  if (code !== 0) throw new Error(`The build "${name}" failed (exit code ${code})`);
  return outDir;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/**
 * How the host answers page requests (navigations): as it should, an error page, or never. Other
 * requests, the worker's script and the files it keeps among them, are always answered.
 */
export type PageAnswer = 'normal' | 'unavailable' | 'silent';

export class WebHost {
  pages: PageAnswer = 'normal';
  private folder: string | undefined;
  private readonly sockets = new Set<Socket>();

  private constructor(private readonly server: Server) {
    server.on('connection', (socket) => {
      this.sockets.add(socket);
      socket.once('close', () => this.sockets.delete(socket));
    });
  }

  static async start(): Promise<WebHost> {
    const host = new WebHost(createServer());
    host.server.on('request', (req, res) => {
      host.answer(req, res).catch((error: unknown) => {
        res.statusCode = 500;
        res.end(String(error));
      });
    });
    await new Promise<void>((ok) => host.server.listen(0, '127.0.0.1', ok));
    return host;
  }

  get url(): string {
    const { port } = this.server.address() as AddressInfo;
    return `http://127.0.0.1:${port}`;
  }

  /** From now on, every request is answered from this build folder. */
  deploy(folder: string): void {
    this.folder = folder;
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    await new Promise<void>((ok) =>
      this.server.close(() => {
        ok();
      }),
    );
  }

  private async answer(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const folder = this.folder;
    const path = requestPath(req.url ?? '/');
    if (req.headers['sec-fetch-mode'] === 'navigate') {
      if (this.pages === 'silent') return; // the connection stays open, unanswered
      if (this.pages === 'unavailable') {
        res.writeHead(503, { 'Content-Type': 'text/html; charset=utf-8' });
        res.end('<!doctype html><title>503</title><p>503 maintenance</p>');
        return;
      }
    }
    const file =
      folder === undefined || path === undefined ? undefined : answeringFile(folder, path);
    const headers = answerHeaders(req.url ?? '/', { emulatorHost: store.host });
    if (folder === undefined || file === undefined) {
      res.writeHead(404, { ...headers, 'Content-Type': 'text/plain' });
      res.end('Not found');
      return;
    }
    const body = await readFile(join(folder, file));
    res.writeHead(200, {
      ...headers,
      'Content-Type': types[extname(file)] ?? 'application/octet-stream',
      'Content-Length': body.length,
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  }
}

/**
 * A host of its own for each test of the file or group that calls this, with the build that
 * `folder` names deployed on it; returns the running test's host.
 */
export function hostForEachTest(folder: () => string): () => WebHost {
  let host: WebHost | undefined;
  test.beforeEach(async () => {
    host = await WebHost.start();
    host.deploy(folder());
  });
  test.afterEach(async () => {
    await host?.close();
    host = undefined;
  });
  return () => {
    if (!host) throw new Error('No host outside a test');
    return host;
  };
}
