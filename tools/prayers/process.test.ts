// The command as a publisher starts it, `npm run prayers -- …`, in a process of its own: where it
// takes paths from, what Ctrl-C leaves behind, and that a mute store does not keep it running.
import { spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync } from 'node:fs';
import { createServer, type AddressInfo, type Socket } from 'node:net';
import { basename, join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { emulatorHost } from '../../src/test/emulator';
import { numberedPrayers, prayerEntry } from '../../src/test/prayers';
import { openStore, readAll, type Store } from './store';
import { cli, scratch } from './test_support';

const host = emulatorHost();
const root = join(import.meta.dirname, '..', '..');
const { dir, file } = scratch('prayers-process-');
const stores: Store[] = [];

afterAll(async () => {
  await Promise.all(stores.map((s) => s.close()));
});

interface Finished {
  code: number | null;
  signal: NodeJS.Signals | null;
  out: string;
  err: string;
}

/**
 * `npm run prayers -- args` from `cwd`, in a process group of its own so that a Ctrl-C reaches
 * every process of it, as a terminal's does. `whileRunning` sees the output as it comes.
 */
function npmRun(
  args: string[],
  cwd: string,
  whileRunning?: (out: string, ctrlC: () => void) => void,
): Promise<Finished> {
  const child = spawn('npm', ['--prefix', root, 'run', '--silent', 'prayers', '--', ...args], {
    cwd,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const ctrlC = () => {
    if (child.pid !== undefined) process.kill(-child.pid, 'SIGINT');
  };
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => {
    out += chunk.toString();
    whileRunning?.(out, ctrlC);
  });
  child.stderr.on('data', (chunk: Buffer) => {
    err += chunk.toString();
  });
  return new Promise((ok) => {
    child.on('close', (code, signal) => {
      ok({ code, signal, out, err });
    });
  });
}

function project(): string {
  return `demo-process-${randomUUID().slice(0, 8)}`;
}

async function storedCount(name: string): Promise<number> {
  const s = openStore({ project: name, emulator: host });
  stores.push(s);
  return (await readAll(s.collection)).length;
}

// Each test starts npm, and the store takes thousands of writes: more than the usual time.
describe('the command in its own process', { timeout: 60_000 }, () => {
  it('takes paths from the folder it was started in', async () => {
    const name = basename(file('here.json', JSON.stringify([prayerEntry('a', 'A', 'x')])));
    const validated = await npmRun(['validate', name], dir);
    expect(validated.err).toBe('');
    expect(validated.out).toBe(`${name}: 1 prayer, 0 errors, 0 warnings.\n`);

    const exported = await npmRun(
      ['export', '--project', project(), '--emulator', host, '--out', 'back.json', '--allow-empty'],
      dir,
    );
    expect(exported.code, exported.err).toBe(0);
    expect(existsSync(join(dir, 'back.json'))).toBe(true);
    expect(existsSync(join(root, 'back.json'))).toBe(false);
  });

  it('on Ctrl-C during an import, lets the batches in flight end, says what was written, and a rerun finishes', async () => {
    const count = 4000;
    const path = file(
      'many.json',
      JSON.stringify(numberedPrayers(count, { width: 4 }).map(({ id, data }) => ({ id, ...data }))),
    );
    const p = project();
    let sent = false;
    const stopped = await npmRun(
      ['import', path, '--project', p, '--emulator', host, '--yes'],
      root,
      (out, ctrlC) => {
        if (!sent && /written \d+ of/.test(out)) {
          sent = true;
          ctrlC();
        }
      },
    );
    // The command ends with 130; npm, which had the Ctrl-C too, may end by the signal itself.
    expect(
      [
        { code: 130, signal: null },
        { code: null, signal: 'SIGINT' },
      ],
      stopped.err,
    ).toContainEqual({
      code: stopped.code,
      signal: stopped.signal,
    });
    const said = new RegExp(
      `Stopped by Ctrl-C: (\\d+) of ${count} writes were made \\((\\d+) of ${count / 500} batches\\); ` +
        'the same import run again finishes the job\\.',
    ).exec(stopped.err);
    expect(said, stopped.err).not.toBeNull();
    const made = Number(said?.[1]);
    expect(made).toBeLessThan(count);
    expect(made).toBe(Number(said?.[2]) * 500);
    // What was said is what the store holds, and the last progress line said the same.
    expect(await storedCount(p)).toBe(made);
    const progress = [...stopped.out.matchAll(new RegExp(`written (\\d+) of ${count}`, 'g'))].map(
      (m) => Number(m[1]),
    );
    expect(progress.at(-1)).toBe(made);

    const rerun = await cli(['import', path, '--project', p, '--emulator', host, '--yes']);
    expect(rerun.code, rerun.err).toBe(0);
    expect(rerun.out).toMatch(new RegExp(`create +${count - made}\\n`));
    expect(await storedCount(p)).toBe(count);
  });

  it('ends, naming the address, when the store takes the connection and never answers', async () => {
    const sockets = new Set<Socket>();
    const server = createServer((socket) => {
      sockets.add(socket);
    });
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
    const address = `127.0.0.1:${(server.address() as AddressInfo).port}`;
    try {
      const result = await npmRun(
        ['check', '--project', project(), '--emulator', address, '--timeout', '0.3'],
        root,
      );
      expect(result.code).toBe(1);
      expect(result.err).toMatch(
        new RegExp(
          `still failed after 3 tries: the store at ${address} did not answer within 0\\.3 s`,
        ),
      );
    } finally {
      for (const socket of sockets) socket.destroy();
      server.close();
    }
  });
});
