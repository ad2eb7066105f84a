// Today's prayer, from the date alone: a prayer whose "Dia" is today's month and day (the
// publisher's choice; of several, the smallest id), else the prayer whose SHA-256 of
// "YYYY-MM-DD|ID" is smallest. Every device holding the same prayers picks the same one, and a
// new prayer changes only the days it wins itself.

export interface DayCandidate {
  readonly id: string;
  /** The publisher's day for the prayer, "MM-DD", if it has one. */
  readonly dia?: string | undefined;
}

/** The SHA-256 of the UTF-8 text, in lower-case hex. */
export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

function smallestId<T extends DayCandidate>(candidates: readonly T[]): T | undefined {
  let best: T | undefined;
  for (const c of candidates) if (best === undefined || c.id < best.id) best = c;
  return best;
}

/**
 * The prayer of `day` ("YYYY-MM-DD") among `candidates`, or undefined when there are none.
 * `hash` is SHA-256 in hex unless a test says otherwise; hashes are memoised in `memo` when one is
 * given, since the same day's hashes are asked for again as more prayers arrive.
 */
export async function prayerOfTheDay<T extends DayCandidate>(
  day: string,
  candidates: readonly T[],
  memo?: Map<string, string>,
  hash: (text: string) => Promise<string> = sha256Hex,
): Promise<T | undefined> {
  const monthDay = day.slice(5);
  const chosen = smallestId(candidates.filter((c) => c.dia === monthDay));
  if (chosen !== undefined) return chosen;
  let best: T | undefined;
  let bestHash = '';
  for (const c of candidates) {
    const key = `${day}|${c.id}`;
    let h = memo?.get(key);
    if (h === undefined) {
      h = await hash(key);
      memo?.set(key, h);
    }
    if (best === undefined || h < bestHash || (h === bestHash && c.id < best.id)) {
      best = c;
      bestHash = h;
    }
  }
  return best;
}
