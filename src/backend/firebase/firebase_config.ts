// Starts the store client's default app. Everything in src/backend reads the default Firestore
// instance that this sets up.
import { initializeApp, getApps } from 'firebase/app';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  memoryLocalCache,
  persistentLocalCache,
  persistentMultipleTabManager,
  type Firestore,
} from 'firebase/firestore';
import { firebaseSettings, firestoreEmulatorHost, type FirebaseSettings } from '../../config';

export interface StoreSettings {
  firebase: FirebaseSettings;
  /** `host:port` of an emulator, connected before any read. */
  emulatorHost?: string | undefined;
}

function hasIndexedDb(): boolean {
  return typeof indexedDB !== 'undefined';
}

/**
 * Starts the default app once. The browser keeps a persistent cache shared by all tabs, so a
 * restart serves the prayers already read without the network; Node has no IndexedDB and keeps
 * its cache in memory. The settings default to the build's; tests pass their own.
 */
export function initFirebase(
  settings: StoreSettings = { firebase: firebaseSettings, emulatorHost: firestoreEmulatorHost },
): Promise<void> {
  if (getApps().length > 0) return Promise.resolve();
  const app = initializeApp(settings.firebase);
  const db: Firestore = initializeFirestore(app, {
    localCache: hasIndexedDb()
      ? persistentLocalCache({ tabManager: persistentMultipleTabManager() })
      : memoryLocalCache(),
  });
  if (settings.emulatorHost) {
    const { host, port } = splitHost(settings.emulatorHost);
    connectFirestoreEmulator(db, host, port);
  }
  return Promise.resolve();
}

export function splitHost(hostAndPort: string): { host: string; port: number } {
  const at = hostAndPort.lastIndexOf(':');
  const port = Number(hostAndPort.slice(at + 1));
  if (at <= 0 || !Number.isInteger(port) || port <= 0 || port > 65535) {
    throw new Error(`Firestore emulator host must look like host:port, got "${hostAndPort}"`);
  }
  return { host: hostAndPort.slice(0, at), port };
}
