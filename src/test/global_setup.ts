/*
 * Starts one emulator for the whole test run and shares its host.
 */
import type { TestProject } from 'vitest/node';
import { startEmulator } from '../../scripts/emulator.mjs';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const emu = await startEmulator({ quiet: true });
  project.provide('emulatorHost', emu.host);
  // Vitest calls the returned function as teardown, after the tests.
  return () => emu.stop();
}
