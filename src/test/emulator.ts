// Test access to the emulator that the test run's global setup started. Every test file gets a
// project of its own, so files can run side by side without seeing each other's documents.
import { inject } from 'vitest';
import { randomUUID } from 'node:crypto';
import { initFirebase } from '../backend/firebase/firebase_config';
import { PRAYERS_COLLECTION } from '../backend/schema/schema_names';
import { clearProject, deleteDocument, writeDocuments } from '../../scripts/emulator.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    emulatorHost: string;
  }
}

export function emulatorHost(): string {
  return inject('emulatorHost');
}

export interface TestStore {
  host: string;
  projectId: string;
  /** Writes with the owner's rights, bypassing the read-only rules. */
  write(docs: { id: string; data: Record<string, unknown> }[], collection?: string): Promise<void>;
  remove(path: string): Promise<void>;
  clear(): Promise<void>;
}

/** Starts the default app against a fresh project of the test emulator. */
export async function useTestStore(): Promise<TestStore> {
  const host = emulatorHost();
  const projectId = `demo-test-${randomUUID().slice(0, 8)}`;
  await initFirebase({ firebase: { projectId }, emulatorHost: host });
  return {
    host,
    projectId,
    write: (docs, collection = PRAYERS_COLLECTION) =>
      writeDocuments(host, projectId, docs, collection),
    remove: (path) => deleteDocument(host, projectId, path),
    clear: () => clearProject(host, projectId),
  };
}
