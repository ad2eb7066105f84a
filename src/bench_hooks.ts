// Page hooks for the browser benchmarks; only a build with VITE_BENCH_HOOKS=1 loads this module.
// The tap-to-text benchmark compares the app's path from a tap to a painted prayer against the
// cheapest possible one: a read from the local cache painted into a bare element. That baseline
// has to go around the backend layer on purpose, so it talks to the SDK directly.
// eslint-disable-next-line no-restricted-imports -- the baseline must bypass the backend layer
import { doc, getDocFromCache, getFirestore } from 'firebase/firestore';
import { PRAYERS_COLLECTION, TEXT_FIELD } from './backend/schema/schema_names';
import { resetStoreReads, storeReads, type StoreReads } from './backend/store_reads';

export interface BenchHooks {
  /** Reads the prayer `id` from the cache, paints its text; resolves with the elapsed ms. */
  readAndPaint(id: string): Promise<number>;
  /** What the app has asked of the store's server since start-up or the last reset. */
  storeReads(): StoreReads;
  resetStoreReads(): void;
}

declare global {
  interface Window {
    __ardeluneBench?: BenchHooks;
  }
}

function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      resolve();
    });
  });
}

export function installBenchHooks(): void {
  window.__ardeluneBench = {
    async readAndPaint(id: string): Promise<number> {
      const started = performance.now();
      // Looked up at call time, so the hooks work wherever start-up installs them.
      const snapshot = await getDocFromCache(doc(getFirestore(), PRAYERS_COLLECTION, id));
      const text: unknown = snapshot.get(TEXT_FIELD);
      const box = document.createElement('div');
      box.style.cssText =
        'position:fixed;left:0;top:0;width:360px;height:300px;overflow:auto;' +
        'background:#fff;white-space:pre-wrap;z-index:1';
      box.textContent = typeof text === 'string' ? text : '';
      document.body.append(box);
      await nextFrame();
      const elapsed = performance.now() - started;
      box.remove();
      return elapsed;
    },
    storeReads,
    resetStoreReads,
  };
}
