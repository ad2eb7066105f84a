// The screen's logical size, followed live (a turn of the device, a resized window).
import { useSyncExternalStore } from 'react';
import type { Store } from './store';
import { useStore } from './use_store';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

let current: ScreenSize | undefined;
/** Resize listeners installed: while there is one, `current` follows every change. */
let listening = 0;

function measure(): ScreenSize {
  const width = window.innerWidth;
  const height = window.innerHeight;
  // The same object while nothing changed, so subscribers do not redraw for nothing.
  if (current?.width !== width || current.height !== height) current = { width, height };
  return current;
}

function read(): ScreenSize {
  // Measuring asks the browser to lay out whatever changed on the page first; a screen that has
  // just been drawn would be laid out before its frame. A resize listener keeps the last measure
  // true, so while one is installed it stands.
  return listening > 0 && current !== undefined ? current : measure();
}

function subscribe(onChange: () => void): () => void {
  const onResize = () => {
    measure();
    onChange();
  };
  listening += 1;
  window.addEventListener('resize', onResize);
  return () => {
    listening -= 1;
    window.removeEventListener('resize', onResize);
  };
}

const screenSize: Store<ScreenSize> = { subscribe, getSnapshot: read };

/**
 * The widest the screens' content gets: on a tablet or a desktop window the design's phone sizes
 * are taken against a centred column of this width, not the whole window.
 */
export const CONTENT_COLUMN_MAX_WIDTH = 600;

/** The width the design's sizes are taken against on a screen of `size`. */
export function columnWidth(size: ScreenSize): number {
  return Math.min(size.width, CONTENT_COLUMN_MAX_WIDTH);
}

/** Below this height a screen is a turned phone: pictures and bands give their room to content. */
export const LOW_SCREEN_HEIGHT = 500;

export function useScreenSize(): ScreenSize {
  return useStore(screenSize);
}

/** From this window width Home shows its list and the open prayer side by side. */
export const TWO_PANE_MIN_WIDTH = 960;

/** The widest Home's list gets beside an open prayer; the prayer takes the rest. */
export const LIST_COLUMN_MAX_WIDTH = 480;

export function isTwoPane(size: ScreenSize): boolean {
  return size.width >= TWO_PANE_MIN_WIDTH;
}

/** Whether the window is wide enough for two panes; redraws only when that answer changes. */
export function useTwoPane(): boolean {
  const wide = () => isTwoPane(read());
  return useSyncExternalStore(subscribe, wide, wide);
}
