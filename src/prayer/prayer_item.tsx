// A prayer as the lists show it: a rounded box holding the prayer's picture and its title.
import type { CSSProperties } from 'react';
import type { PrayersmorvaneRecord } from '../backend/schema/prayersmorvane_record';
import { cssColor, DesignColors, textStyleCss, type AppTheme } from '../support/app_theme';
import { columnWidth, type ScreenSize } from '../support/screen_size';
import { text } from '../support/texts/text';

export interface PrayerItemLook {
  /** The sizes of the item's picture, read by the style sheet that draws it. */
  readonly list: CSSProperties;
  readonly box: CSSProperties;
  readonly title: CSSProperties;
}

// One set of styles for every item of the list: thousands of items each holding copies of the same
// objects would weigh on the heap for nothing. The picture is drawn by the style sheet beside the
// title rather than as an element of each item: an image element costs a node, its load and error
// listeners and their bookkeeping per item, for a picture that is the same in every one. The
// sizes are taken against the width of the list's column.
export function prayerItemLook(
  screen: ScreenSize,
  theme: AppTheme,
  width: number = columnWidth(screen),
): PrayerItemLook {
  return {
    list: {
      '--prayer-icon-width': `${0.08 * width}px`,
      '--prayer-icon-height': `${0.04 * screen.height}px`,
    },
    box: {
      width: 0.95 * width,
      // The design's height; enlarged text makes the item grow to hold its title.
      minHeight: Math.max(44, 0.07 * screen.height),
      background: cssColor(DesignColors.itemBox),
    },
    title: textStyleCss(theme.text.listItemTitle),
  };
}

// A plain element, not a component: a component per item would be one more node per item held for
// as long as the list is, and the item has no state of its own. Home's taps reach its list's
// handler; a short list may give each item its own.
export function prayerItem(
  record: PrayersmorvaneRecord,
  look: PrayerItemLook,
  onClick?: () => void,
) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="prayer-item"
      data-testid="prayer-item"
      data-prayer={record.reference.path}
      aria-label={record.titulo === '' ? text('prayer.untitled') : record.titulo}
      style={look.box}
    >
      <span className="prayer-item-row">
        <span className="prayer-item-title" style={look.title}>
          {record.titulo}
        </span>
      </span>
    </button>
  );
}
