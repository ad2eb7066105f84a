// Every test runs in a fresh browser context: no cached documents, no stored preferences.
// Shared browser-test fixtures: the emulator of this run, and a page that fails the test on any
// uncaught error and records the app's debug log.
import { test as base, expect, type Page } from '@playwright/test';
import {
  clearProject,
  deleteDocument,
  samplePrayers,
  writeDocuments,
} from '../scripts/emulator.mjs';

const host = process.env.E2E_EMULATOR_HOST ?? '127.0.0.1:8080';
const project = process.env.E2E_PROJECT ?? 'demo-e2e';

export interface Prayer {
  id: string;
  data: Record<string, unknown>;
}

export const store = {
  host,
  project,
  write: (docs: Prayer[], collection?: string) => writeDocuments(host, project, docs, collection),
  remove: (id: string) => deleteDocument(host, project, `prayersmorvane/${id}`),
  clear: () => clearProject(host, project),
  samples: (): Prayer[] => samplePrayers(),
};

export const test = base.extend<{ logs: string[]; appPage: Page }>({
  logs: async ({}, use) => {
    await use([]);
  },
  appPage: async ({ page, logs }, use) => {
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => logs.push(m.text()));
    await use(page);
    expect(errors, 'uncaught errors on the page').toEqual([]);
  },
});

export { expect };
