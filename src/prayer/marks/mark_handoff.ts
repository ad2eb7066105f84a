// The highlight a screen opens a prayer at: the list of highlights and notes names it here, and
// the Prayer screen of that prayer takes it once and scrolls to it.

/** How long a named highlight waits for its screen; one never taken must not move a later one. */
const HANDOFF_TTL_MS = 3000;

let handedOver: { prayerId: string; markId: string; expires: number } | undefined;

export function handOverMark(prayerId: string, markId: string): void {
  handedOver = { prayerId, markId, expires: performance.now() + HANDOFF_TTL_MS };
}

/** The highlight the screen of `prayerId` is to show, once; undefined when none is named. */
export function takeHandedOverMark(prayerId: string | undefined): string | undefined {
  const waiting = handedOver;
  if (waiting === undefined || waiting.prayerId !== prayerId) return undefined;
  handedOver = undefined;
  return performance.now() <= waiting.expires ? waiting.markId : undefined;
}
