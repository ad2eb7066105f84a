// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDebugSink } from './debug_log';
import { shareSheet } from './share_sheet';

let lines: string[];
let restore: () => void;

beforeEach(() => {
  lines = [];
  restore = setDebugSink((line) => lines.push(line));
});

afterEach(() => {
  restore();
  // Brings the real navigator back, since the tests replace the whole object.
  vi.unstubAllGlobals();
});

const origin = { left: 16, top: 200, width: 120, height: 40 };

describe('shareSheet in a browser', () => {
  it('shares through the Web Share API when there is one, and passes its failures on', async () => {
    const share = vi.fn(() => Promise.resolve());
    // This navigator has no clipboard, so the text can only go out through `share`.
    vi.stubGlobal('navigator', { share });
    await shareSheet.share({ text: 'https://example.test/app', origin });
    // Pins the text alone; further fields in the call are allowed.
    expect(share).toHaveBeenCalledWith(
      expect.objectContaining({ text: 'https://example.test/app' }),
    );

    // A cancelled share rejects, and the caller must receive that rejection itself, with nothing
    // logged for it.
    vi.stubGlobal('navigator', {
      share: () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
    });
    await expect(shareSheet.share({ text: 'x', origin: null })).rejects.toThrow('Share canceled');
    expect(lines).toEqual([]);
  });

  it('copies the text to the clipboard without the Web Share API, or logs one line without either', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // Without a `share` member the clipboard is the only way left.
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    await shareSheet.share({ text: 'https://example.test/app', origin });
    expect(writeText).toHaveBeenCalledWith('https://example.test/app');
    expect(lines).toEqual(['Share sheet unavailable; the text was copied to the clipboard.']);

    vi.stubGlobal('navigator', {});
    // Awaited bare, so a rejection would fail the test: having no way to share must still resolve.
    await shareSheet.share({ text: 'https://example.test/app', origin: null });
    // Looks at the last line only, because the clipboard line from the first half is still in the
    // list.
    expect(lines.at(-1)).toBe('Share sheet unavailable; nothing was shared.');
  });
});
