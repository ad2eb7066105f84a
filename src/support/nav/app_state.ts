// App-wide state the root application and the "/" view share: whether the splash still shows.

export class AppStateNotifier {
  private static _instance: AppStateNotifier | undefined;
  private readonly listeners = new Set<() => void>();
  private _showSplashImage = true;

  private constructor() {}

  static get instance(): AppStateNotifier {
    AppStateNotifier._instance ??= new AppStateNotifier();
    return AppStateNotifier._instance;
  }

  get showSplashImage(): boolean {
    return this._showSplashImage;
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }

  stopShowingSplashImage(): void {
    this._showSplashImage = false;
    this.notifyListeners();
  }
}
