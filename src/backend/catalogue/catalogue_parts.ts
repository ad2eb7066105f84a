// The catalogue file is a run of small data bundles written back to back. The store client takes
// in one bundle without once giving the event loop a turn, so a catalogue of thousands of prayers
// as a single bundle would hold the page for seconds; loaded a part at a time, with a turn between
// parts, no task lasts longer than one part's load. The last part holds the named query alone,
// so a cache that holds the query holds every part before it.
//
// A bundle is a sequence of elements, each the decimal length of its JSON in bytes and then the
// JSON; the first is its metadata, whose `totalBytes` is the size of the elements after it.

/** One element of a bundle: its JSON, and where the next one starts. */
export type BundleElement =
  | { readonly value: unknown; readonly end: number }
  | { readonly problem: 'no length' | 'cut' | 'not JSON' };

// Enough for any length a file may give; a longer run of digits is not a length.
const MAX_DIGITS = 15;

/** The element that starts at `offset`. */
export function elementAt(bytes: Uint8Array, offset: number): BundleElement {
  let start = offset;
  while (start < bytes.length && start - offset < MAX_DIGITS) {
    const byte = bytes[start] ?? 0;
    if (byte < 0x30 || byte > 0x39) break;
    start += 1;
  }
  if (start === offset) return { problem: 'no length' };
  const end = start + Number(new TextDecoder().decode(bytes.subarray(offset, start)));
  if (end > bytes.length) return { problem: 'cut' };
  try {
    return { value: JSON.parse(new TextDecoder().decode(bytes.subarray(start, end))), end };
  } catch {
    return { problem: 'not JSON' };
  }
}

/** The size a bundle's metadata gives for the rest of it, if the element is such metadata. */
export function metadataTotalBytes(value: unknown): number | undefined {
  if (typeof value !== 'object' || value === null || !('metadata' in value)) return undefined;
  const { metadata } = value;
  if (typeof metadata !== 'object' || metadata === null || !('totalBytes' in metadata)) {
    return undefined;
  }
  // The store's JSON form writes 64-bit numbers as strings.
  const total = Number(metadata.totalBytes);
  return Number.isSafeInteger(total) && total >= 0 ? total : undefined;
}

export type CatalogueParts =
  { readonly parts: readonly Uint8Array[] } | { readonly problem: string };

/**
 * The bundles a catalogue file holds, in order, or why it is not a whole file: every part must
 * start with its metadata, and the parts must fill the file exactly. Nothing but the metadata is
 * read, so a part whose documents are damaged is found only when the store client loads it.
 */
export function catalogueParts(bytes: Uint8Array): CatalogueParts {
  if (bytes.length === 0) return { problem: 'it is empty' };
  const parts: Uint8Array[] = [];
  let offset = 0;
  while (offset < bytes.length) {
    const which = parts.length === 0 ? 'it' : `part ${parts.length + 1}`;
    const head = elementAt(bytes, offset);
    if ('problem' in head) {
      switch (head.problem) {
        case 'no length':
          return {
            problem:
              parts.length === 0
                ? 'it does not start as a data bundle'
                : `after ${parts.length} part${parts.length === 1 ? '' : 's'} come ${bytes.length - offset} bytes that are no data bundle`,
          };
        case 'cut':
          return { problem: `${which} ends inside its metadata` };
        case 'not JSON':
          return {
            problem:
              parts.length === 0
                ? 'its metadata is not JSON'
                : `the metadata of ${which} is not JSON`,
          };
      }
    }
    const total = metadataTotalBytes(head.value);
    if (total === undefined) return { problem: `${which} does not start with its metadata` };
    const end = head.end + total;
    if (end > bytes.length) {
      return { problem: `${which} holds ${bytes.length - head.end} bytes of ${total}` };
    }
    parts.push(bytes.subarray(offset, end));
    offset = end;
  }
  return { parts };
}

/**
 * A turn of the event loop: what is waiting to run (input, a frame) runs first. A message to
 * oneself, not a timer, since timers of a page out of sight are slowed to one a second or less.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(undefined);
  });
}
