// Whether Home lists from a catalogue in the store cache ('on'), reads the store as a build
// without a catalogue file does ('off'), or is 'starting': finding out whether the cache holds the
// catalogue (a moment), then, when it does not, loading the file, which may take a while on a slow
// phone. A build without a file is 'off' from the start and never loads the catalogue's code.
import { catalogueFile } from '../../config';
import { debugLog, failureText } from '../../platform/debug_log';
import { appPreferences } from '../../platform/preferences';
import { Listeners, type Listener, type Store, type Unsubscribe } from '../../support/store';
import type { CatalogueFollow } from './catalogue_changes';

export type CatalogueMode =
  | { readonly kind: 'off' }
  | {
      readonly kind: 'starting';
      /** The file is being loaded into the cache; Home reads the store meanwhile. */
      readonly loading: boolean;
    }
  | {
      readonly kind: 'on';
      /** Starts the listens that keep the cache current; the caller owns the subscription. */
      readonly followChanges: () => CatalogueFollow;
    };

const OFF: CatalogueMode = { kind: 'off' };

export class CatalogueModeStore implements Store<CatalogueMode> {
  private mode: CatalogueMode;
  private started = false;
  private readonly listeners = new Listeners();

  constructor() {
    this.mode = catalogueFile === undefined ? OFF : { kind: 'starting', loading: false };
  }

  getSnapshot(): CatalogueMode {
    return this.mode;
  }

  subscribe(listener: Listener): Unsubscribe {
    return this.listeners.add(listener);
  }

  /** Makes the cache ready, once; call it after the first paint. */
  start(): void {
    // The build's value itself, not config's copy of it: only a literal test here lets a build
    // without a file drop what follows, the catalogue's chunk and the store client's bundle
    // reader with it.
    if (!import.meta.env.VITE_CATALOGUE_FILE) return;
    const file = catalogueFile;
    if (this.started || file === undefined) return;
    this.started = true;
    import('./catalogue_start')
      .then(async (code) => {
        const preferences = appPreferences();
        const loading = () => {
          this.set({ kind: 'starting', loading: true });
        };
        if (!(await code.openCatalogue(file, preferences, loading))) {
          this.set(OFF);
          return;
        }
        this.set({
          kind: 'on',
          followChanges: () =>
            code.followCatalogueChanges(preferences, () => {
              this.set(OFF);
            }),
        });
      })
      .catch((error: unknown) => {
        debugLog(`The catalogue could not be opened: ${failureText(error)}`);
        this.set(OFF);
      });
  }

  private set(mode: CatalogueMode): void {
    if (this.mode.kind === 'off' && this.started) return;
    this.mode = mode;
    this.listeners.notify();
  }
}

/** The app's catalogue, as its build made it. */
export const catalogueMode = new CatalogueModeStore();
