// The launch picture shown over the app while the splash phase lasts.

export function SplashView() {
  return (
    <div className="splash-view" data-testid="splash">
      <img src="/assets/images/Splash.png" alt="" />
    </div>
  );
}
