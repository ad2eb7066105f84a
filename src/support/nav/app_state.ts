// App-wide state the root application and the "/" view share: whether the splash still shows.
// A store (../store.ts) whose snapshot is that flag; `addListener` and `notifyListeners` are the
// change-notifier operations the app state is known by, kept as thin wrappers of the store.
import { Listeners, type Listener, type Store, type Unsubscribe } from '../store';

export class AppStateNotifier implements Store<boolean> {
  private static _instance: AppStateNotifier | undefined;
  private readonly listeners = new Listeners();
  private _showSplashImage = true;

  private constructor() {}

  static get instance(): AppStateNotifier {
    AppStateNotifier._instance ??= new AppStateNotifier();
    return AppStateNotifier._instance;
  }

  get showSplashImage(): boolean {
    return this._showSplashImage;
  }

  /** Whether the splash still shows. */
  getSnapshot(): boolean {
    return this._showSplashImage;
  }

  subscribe(listener: Listener): Unsubscribe {
    return this.listeners.add(listener);
  }

  addListener(listener: Listener): Unsubscribe {
    return this.subscribe(listener);
  }

  notifyListeners(): void {
    this.listeners.notify();
  }

  stopShowingSplashImage(): void {
    this._showSplashImage = false;
    this.notifyListeners();
  }
}
