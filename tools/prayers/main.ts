// `npm run prayers -- …`
import { run, STOPPED_CODE, type Io } from './cli';

// npm runs the script in the project folder; the paths a publisher types are meant from the
// folder they typed them in.
const started = process.env.INIT_CWD;
if (started !== undefined && started !== '') {
  try {
    process.chdir(started);
  } catch {
    // Gone or unreadable: the project folder serves.
  }
}

// A reader that goes away (`… | head`) must not stop a run half-way: its output is dropped.
const open = { out: true, err: true };
process.stdout.on('error', () => (open.out = false));
process.stderr.on('error', () => (open.err = false));
const line = (text: string) => (text.endsWith('\n') ? text : `${text}\n`);
const io: Io = {
  out: (text) => {
    if (open.out) process.stdout.write(line(text));
  },
  err: (text) => {
    if (open.err) process.stderr.write(line(text));
  },
};

// The first Ctrl-C lets the run stop where it is safe and say where it got to; a second one
// leaves at once. One Ctrl-C can arrive twice (from the terminal, and passed on by npm), so a
// second within a moment of the first is the same one.
const SAME_CTRL_C_MS = 1000;
const interrupt = new AbortController();
let firstCtrlC = 0;
process.on('SIGINT', () => {
  if (!interrupt.signal.aborted) {
    // On a terminal the progress bar holds the line.
    const fresh = process.stderr.isTTY ? '\n' : '';
    io.err(`${fresh}Stopping once the store calls in flight end (Ctrl-C again to leave at once).`);
    firstCtrlC = Date.now();
    interrupt.abort();
    return;
  }
  if (Date.now() - firstCtrlC < SAME_CTRL_C_MS) return;
  io.err(
    'Left at once: writes in flight may or may not have been made; the same import run again finishes the job.',
  );
  process.exit(STOPPED_CODE);
});

const code = await run(process.argv.slice(2), io, { signal: interrupt.signal });
// A call given up on after its time limit may hold the process open for minutes: once the
// output is out, the run is over.
const flushed = (stream: NodeJS.WriteStream, usable: boolean) =>
  usable
    ? new Promise<void>((ok) => {
        stream.write('', () => {
          ok();
        });
      })
    : Promise.resolve();
await Promise.all([flushed(process.stdout, open.out), flushed(process.stderr, open.err)]);
process.exit(code);
