// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shareFile, type BrowserFiles } from './file_save';

/**
 * The blob's type matters as well as its bytes: `shareFile` copies it onto the File it builds, and
 * the table test checks it there.
 */
const png = { name: 'card.png', blob: new Blob(['png'], { type: 'image/png' }) };

/** A browser whose download links are recorded, and whose share sheet does as told. */
function browser(sheet: 'none' | 'no files' | 'share' | 'cancel' | 'refuse') {
  const shared: File[][] = [];
  const downloads: string[] = [];
  const doc = document.implementation.createHTMLDocument();
  // `downloadFile` puts its link in the body before clicking it, so the click bubbles up to here.
  // Cancelling the event keeps jsdom from trying to follow the blob URL.
  doc.addEventListener('click', (event) => {
    const link = event.target as HTMLAnchorElement;
    downloads.push(link.download);
    event.preventDefault();
  });
  const files: BrowserFiles = {
    document: doc,
    ...(sheet === 'none'
      ? {}
      : {
          // False for 'no files' alone, in which case `shareFile` goes straight to the download
          // and `shared` stays empty.
          canShare: () => sheet !== 'no files',
          share: ({ files: given }) => {
            shared.push(given);
            // The second argument becomes the exception's `name`, which is what `shareFile` tests:
            // AbortError ends as 'cancelled', while any other name falls through to a download.
            if (sheet === 'cancel') return Promise.reject(new DOMException('', 'AbortError'));
            if (sheet === 'refuse') return Promise.reject(new DOMException('', 'NotAllowedError'));
            return Promise.resolve();
          },
        }),
  };
  return { files, shared, downloads };
}

describe('sharing a file in a browser', () => {
  // jsdom does not implement object URLs, so without these two stubs `downloadFile` would catch a
  // TypeError and answer 'failed'.
  URL.createObjectURL = () => 'blob:card';
  URL.revokeObjectURL = () => undefined;
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { sheet: 'share', outcome: 'shared', asked: 1, downloaded: [] },
    { sheet: 'cancel', outcome: 'cancelled', asked: 1, downloaded: [] },
    // A sheet that refuses the file (no gesture left, say) still leaves the reader the file.
    { sheet: 'refuse', outcome: 'downloaded', asked: 1, downloaded: ['card.png'] },
    { sheet: 'no files', outcome: 'downloaded', asked: 0, downloaded: ['card.png'] },
    { sheet: 'none', outcome: 'downloaded', asked: 0, downloaded: ['card.png'] },
  ] as const)('with a sheet that does "$sheet"', async ({ sheet, outcome, asked, downloaded }) => {
    const { files, shared, downloads } = browser(sheet);
    expect(await shareFile(png, files)).toBe(outcome);
    expect(shared).toHaveLength(asked);
    // Checks nothing in the rows where the sheet is never asked; the length check above covers
    // those.
    for (const given of shared) {
      expect(given.map((file) => [file.name, file.type])).toEqual([['card.png', 'image/png']]);
    }
    expect(downloads).toEqual(downloaded);
  });

  it('lets the download link and its object URL go afterwards', async () => {
    // Must come before `shareFile`, so that the 30-second revoke timer is set on the fake clock.
    vi.useFakeTimers();
    const revoked: string[] = [];
    URL.revokeObjectURL = (url) => revoked.push(url);
    const { files } = browser('none');
    await shareFile(png, files);
    expect(files.document.querySelectorAll('a')).toHaveLength(0);
    // The link goes at once, but the URL has to outlive the click until the timer runs.
    expect(revoked).toEqual([]);
    await vi.runAllTimersAsync();
    expect(revoked).toEqual(['blob:card']);
  });
});
