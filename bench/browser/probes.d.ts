// What the benchmarks' probes keep in the page they measure, read back through `page.evaluate`.

/** Times from the start of the navigation (performance.now()); unset until seen. */
interface StartupMarks {
  splashSeen?: number;
  splashPainted?: number;
  splashLift?: number;
  firstItemInDom?: number;
  firstItemPainted?: number;
  bareItemPainted?: number;
}

interface TapProbe {
  /** The text the measured tap should bring up; unset when no such measurement is armed. */
  expected?: string;
  /** Whether the armed measurement ends when Home shows again, with no ad over it. */
  reveal: boolean;
  clickAt?: number;
  textAt?: number;
  /** The start of another prayer's text, when one showed after the tap. */
  stale?: string;
  arm(text: string | undefined): void;
  armReveal(): void;
}

interface KeyProbe {
  /** Whether the next keydown starts a measurement. */
  armed: boolean;
  startedAt?: number;
  /** Each measured keystroke: its time to the results painted, and the status line then. */
  results: Array<{ ms: number; status: string }>;
}

/** A main-thread long task, from the start of the navigation. */
interface LongTask {
  start: number;
  duration: number;
}

interface Window {
  __benchLongTasks?: LongTask[];
  __benchStartup?: StartupMarks;
  __benchTap?: TapProbe;
  __benchKeys?: KeyProbe;
}
