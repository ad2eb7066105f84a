// `npm run prayers -- …`
import { run, type Io } from './cli';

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

process.exitCode = await run(process.argv.slice(2), io);
