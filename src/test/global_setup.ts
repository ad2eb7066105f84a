import type { TestProject } from 'vitest/node';
import { startEmulator } from '../../scripts/emulator.mjs';

interface Emulator {
  host: string;
  stop(): Promise<void>;
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const emu = (await startEmulator({ quiet: true })) as Emulator;
  project.provide('emulatorHost', emu.host);
  return () => emu.stop();
}
