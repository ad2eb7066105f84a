// Local runs seed their emulator through the same import as the publisher's command.
import { importFile } from './cli';

export async function seedEmulator(file: string, emulator: string, project: string): Promise<void> {
  const problems: string[] = [];
  const outcome = await importFile(
    { file, project, emulator, yes: true, prune: false, progress: false },
    { out: () => undefined, err: (line) => problems.push(line) },
  );
  if (outcome === undefined)
    throw new Error(`seeding from ${file} failed:\n${problems.join('\n')}`);
}
