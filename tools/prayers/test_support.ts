// Scratch files and a captured command line for the tool's tests.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomUUID } from 'node:crypto';
import { afterAll } from 'vitest';
import { emulatorHost } from '../../src/test/emulator';
import { run, type Hooks } from './cli';
import { openStore, type Store } from './store';

export interface Scratch {
  dir: string;
  /** A new file of that name and text (or bytes), in a place no other call uses. */
  file: (name: string, text: string | Uint8Array) => string;
  /** A new folder holding the given files. */
  folder: (entries: Record<string, string | Uint8Array>) => string;
}

export function scratch(prefix: string): Scratch {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  let made = 0;
  return {
    dir,
    file: (name, text) => {
      made += 1;
      const path = join(dir, `${made}-${name}`);
      writeFileSync(path, text);
      return path;
    },
    folder: (entries) => {
      made += 1;
      const path = join(dir, `md-${made}`);
      mkdirSync(path);
      for (const [name, text] of Object.entries(entries)) writeFileSync(join(path, name), text);
      return path;
    },
  };
}

export async function cli(
  args: string[],
  hooks: Hooks = {},
): Promise<{ code: number; out: string; err: string }> {
  const out: string[] = [];
  const err: string[] = [];
  const code = await run(args, { out: (t) => out.push(t), err: (t) => err.push(t) }, { hooks });
  return { code, out: out.join('\n'), err: err.join('\n') };
}

/**
 * Projects of the test emulator for one test file: a new project per call (the emulator keeps
 * each project's documents apart, so tests never see each other's), one client per project, all
 * closed when the file's tests are done. `at` gives the command line's options for a project.
 */
export function emulatorProjects(prefix: string): {
  host: string;
  project: () => string;
  store: (name: string) => Store;
  at: (name: string) => string[];
} {
  const host = emulatorHost();
  const stores = new Map<string, Store>();
  afterAll(async () => {
    await Promise.all([...stores.values()].map((s) => s.close()));
  });
  return {
    host,
    project: () => `${prefix}-${randomUUID().slice(0, 8)}`,
    store: (name) => {
      let s = stores.get(name);
      if (s === undefined) {
        s = openStore({ project: name, emulator: host });
        stores.set(name, s);
      }
      return s;
    },
    at: (name) => ['--project', name, '--emulator', host],
  };
}
