// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { linkOpener } from '../platform/link_opener';
import { shareSheet } from '../platform/share_sheet';
import { getViewBoundingBox, launchURL, shareText } from './app_util';

// The spies sit on the shared linkOpener and shareSheet objects, so one left in place would carry
// its mocked result into the next case.
afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

/**
 * jsdom does no layout and reports a box of zeros, which getViewBoundingBox treats as not laid
 * out, so the box has to be mocked. The element is also attached to the document, because a
 * detached one gives null before it is measured.
 */
function placedElement(box: { left: number; top: number; width: number; height: number }) {
  // Nested inside a scrolled container: the box the browser reports already accounts for it.
  const scroller = document.createElement('div');
  // The offset must leave no trace in the result: a mocked top of 200 has to come back as 200, not
  // shifted by 300.
  scroller.scrollTop = 300;
  const element = document.createElement('div');
  scroller.append(element);
  document.body.append(scroller);
  // The spy is handed back with the element so that a case can swap the measurement for one that
  // throws.
  const measure = vi
    .spyOn(element, 'getBoundingClientRect')
    .mockReturnValue(
      DOMRect.fromRect({ x: box.left, y: box.top, width: box.width, height: box.height }),
    );
  return { element, measure };
}

describe('launchURL', () => {
  it('completes normally when the opener declines the link', async () => {
    // Here false is a resolved value, which launchURL ignores; only a rejection from the opener
    // becomes a failure.
    const open = vi.spyOn(linkOpener, 'open').mockResolvedValue(false);
    await expect(launchURL('mailto:contact@ardelune.app')).resolves.toBeUndefined();
    expect(open).toHaveBeenCalledWith('mailto:contact@ardelune.app');
  });

  it('fails with the link and the opener error when the opener fails', async () => {
    // The expected message is "Could not launch ", the parsed link, ": " and then the failure
    // text, which for this error includes its "Error: " prefix.
    vi.spyOn(linkOpener, 'open').mockRejectedValue(new Error('No app takes mailto'));
    await expect(launchURL('mailto:contact@ardelune.app')).rejects.toThrow(
      new Error('Could not launch mailto:contact@ardelune.app: Error: No app takes mailto'),
    );
  });

  it('fails before asking the opener when the link does not parse', async () => {
    // The opener is set to succeed, so the rejection can only come from parsing. That happens
    // outside the try block, which is why the TypeError arrives as it is and not wrapped in "Could
    // not launch".
    const open = vi.spyOn(linkOpener, 'open').mockResolvedValue(true);
    await expect(launchURL('not a link')).rejects.toBeInstanceOf(TypeError);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('getViewBoundingBox', () => {
  it('gives the on-screen rectangle of a laid-out view', () => {
    const { element } = placedElement({ left: 16, top: 200, width: 120, height: 40 });
    expect(getViewBoundingBox(element)).toEqual({ left: 16, top: 200, width: 120, height: 40 });
  });

  it('gives none for a view that is not laid out, is detached, or cannot be measured', () => {
    const unlaid = document.createElement('div');
    // Once attached, the element passes the isConnected check, so it is the zero by zero box that
    // gives null.
    document.body.append(unlaid);
    expect(getViewBoundingBox(unlaid)).toBeNull();
    expect(getViewBoundingBox(document.createElement('div'))).toBeNull();
    expect(getViewBoundingBox(null)).toBeNull();
    // A box of 1 by 1 would count as laid out, so null here can only come from the throwing
    // measurement being caught.
    const broken = placedElement({ left: 0, top: 0, width: 1, height: 1 });
    broken.measure.mockImplementation(() => {
      throw new Error('gone');
    });
    expect(getViewBoundingBox(broken.element)).toBeNull();
  });
});

describe('shareText', () => {
  it('hands the sheet the text and the rectangle of the view that asked', async () => {
    const share = vi.spyOn(shareSheet, 'share').mockResolvedValue();
    const entry = placedElement({ left: 16, top: 200, width: 120, height: 40 }).element;
    await shareText('https://example.test/app', entry);
    // Without a view the text is still shared, and the origin is passed as an explicit null.
    await shareText('https://example.test/app', null);
    expect(share.mock.calls).toEqual([
      [
        {
          text: 'https://example.test/app',
          origin: { left: 16, top: 200, width: 120, height: 40 },
        },
      ],
      [{ text: 'https://example.test/app', origin: null }],
    ]);
  });
});
