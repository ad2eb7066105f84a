// Scratch files and a captured command line for the tool's tests.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { run, type Hooks } from './cli';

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
