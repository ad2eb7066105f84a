// The entry of the Capacitor CLI that scripts/cap.cjs calls; the package ships no types for it.
declare module '@capacitor/cli/dist/index' {
  /** Runs the command that process.argv names; sets process.exitCode when it fails. */
  export function run(): Promise<void>;
}
