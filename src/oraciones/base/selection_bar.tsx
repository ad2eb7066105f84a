// The small bar over the prayer's text for the words a reader selected: highlight them in one of
// the tints, note them, copy them, share them; or, for a highlight tapped, change its tint, note
// it or remove it. It sits below the words (above them where the box has no room below), follows
// them as the text scrolls, and keeps the selection: a press on it does not take the selection
// away. Escape closes it and gives the focus back to the text.
import { useLayoutEffect, useRef, useCallback, type KeyboardEvent, type ReactNode } from 'react';
import type { PrayersmorvaneRecord } from '../../backend/schema/prayersmorvane_record';
import { marks, type Highlight } from '../../prayer/marks/marks';
import { quoteOf } from '../../prayer/marks/quote';
import { TINTS, tintVariable, type Tint } from '../../prayer/marks/tints';
import { prayerLink } from '../../prayer/prayer_route';
import { shareOrCopy } from '../../platform/share_sheet';
import { debugLog, failureText } from '../../platform/debug_log';
import { text as t } from '../../support/texts/text';
import { passageShareText } from './passage_share';
import type { OpenNote } from './prayer_marks';
import { shareNoticeOf, sharePicture } from './share_prayer_button';
import type { BarTarget } from './text_selection';

/** One of the bar's actions after the tints: one more is one more entry in the list. */
export interface BarAction {
  readonly id: string;
  readonly label: string;
  readonly run: () => void | Promise<void>;
}

/** The room between the words and the bar, in px. */
const GAP_PX = 8;

export function tintName(tint: Tint): string {
  if (tint === 'yellow') return t('marks.tint.yellow');
  if (tint === 'green') return t('marks.tint.green');
  return t('marks.tint.blue');
}

/** Copies `words` to the clipboard; false when the browser allows no copy. */
async function copyWords(words: string): Promise<boolean> {
  const clipboard = globalThis.navigator.clipboard as Clipboard | undefined;
  try {
    if (typeof clipboard?.writeText !== 'function') return false;
    await clipboard.writeText(words);
    return true;
  } catch (error) {
    debugLog(`The selected words could not be copied: ${failureText(error)}`);
    return false;
  }
}

/** The box the words are drawn in, in screen coordinates: the selection, or the highlight. */
function targetRect(target: BarTarget, textElement: HTMLElement): DOMRect | undefined {
  if (target.kind === 'highlight') {
    const marked = [...textElement.querySelectorAll('mark[data-mark]')].filter(
      (mark) => mark.getAttribute('data-mark') === target.id,
    );
    const first = marked[0]?.getBoundingClientRect();
    const last = marked[marked.length - 1]?.getBoundingClientRect();
    if (first === undefined || last === undefined) return undefined;
    const top = Math.min(first.top, last.top);
    return new DOMRect(first.left, top, Math.max(1, last.right - first.left), last.bottom - top);
  }
  const selection = document.getSelection();
  if (selection === null || selection.rangeCount === 0 || selection.isCollapsed) return undefined;
  return selection.getRangeAt(0).getBoundingClientRect();
}

export default function SelectionBar(props: {
  /** Is given the bar's element, so the selection's follower can tell when the focus is on it. */
  barRef: (bar: HTMLDivElement | null) => void;
  target: BarTarget;
  textElement: HTMLElement;
  record: PrayersmorvaneRecord;
  openNote: OpenNote;
  notify: (line: string | undefined) => void;
  onDone: () => void;
}) {
  const { target, textElement, record, notify, onDone } = props;
  const element = useRef<HTMLDivElement | null>(null);
  const { barRef: giveBar } = props;
  const barRef = useCallback(
    (bar: HTMLDivElement | null) => {
      element.current = bar;
      giveBar(bar);
    },
    [giveBar],
  );
  const store = marks();
  const prayerId = record.reference.id;
  const highlight: Highlight | undefined =
    target.kind === 'highlight'
      ? store
          .ofPrayer(prayerId)
          .find((item): item is Highlight => item.kind === 'highlight' && item.id === target.id)
      : undefined;

  useLayoutEffect(() => {
    const bar = element.current;
    const box = bar?.offsetParent;
    if (bar === null || !(box instanceof HTMLElement)) return undefined;
    const place = () => {
      const words = targetRect(target, textElement);
      const area = box.getBoundingClientRect();
      if (words === undefined) return;
      const { offsetWidth: width, offsetHeight: height } = bar;
      let top = words.bottom - area.top + GAP_PX;
      if (top + height > area.height) top = words.top - area.top - height - GAP_PX;
      top = Math.max(0, Math.min(top, area.height - height));
      const middle = words.left + words.width / 2 - area.left;
      const left = Math.max(0, Math.min(middle - width / 2, area.width - width));
      bar.style.transform = `translate(${Math.round(left)}px, ${Math.round(top)}px)`;
    };
    place();
    const sized = new ResizeObserver(place);
    sized.observe(textElement);
    textElement.addEventListener('scroll', place, { passive: true });
    return () => {
      sized.disconnect();
      textElement.removeEventListener('scroll', place);
    };
  }, [target, textElement]);

  const close = (refocus: boolean) => {
    document.getSelection()?.removeAllRanges();
    onDone();
    if (refocus) textElement.focus({ preventScroll: true });
  };
  const hadFocus = () => document.activeElement?.closest('.selection-bar') != null;

  /** The words the bar is for, as a highlight's quote. */
  const quote = () =>
    target.kind === 'words' ? quoteOf(record.texto, target.start, target.end) : highlight?.quote;

  const paint = (tint: Tint) => {
    const refocus = hadFocus();
    if (target.kind === 'words') {
      const words = quote();
      if (words !== undefined) store.highlight(prayerId, record.titulo, words, tint);
    } else if (highlight !== undefined) {
      store.retint(highlight.id, tint);
    }
    close(refocus);
  };

  const actions: BarAction[] = [];
  actions.push({
    id: 'note',
    label: t('marks.note'),
    run: () => {
      let id = highlight?.id;
      if (id === undefined) {
        const words = quote();
        if (words === undefined) return;
        // Words highlighted already keep their tint; others are highlighted in the first.
        id = store.highlighted(prayerId, record.titulo, words, 'yellow');
      }
      onDone();
      document.getSelection()?.removeAllRanges();
      props.openNote.open(id);
    },
  });
  if (target.kind === 'words') {
    const words = record.texto.slice(target.start, target.end);
    actions.push(
      {
        id: 'copy',
        label: t('marks.copy'),
        run: async () => {
          const refocus = hadFocus();
          const copied = await copyWords(words);
          notify(copied ? t('marks.copied') : t('marks.copyFailed'));
          close(refocus);
        },
      },
      {
        id: 'share',
        label: t('marks.share'),
        run: async () => {
          const refocus = hadFocus();
          const shared = passageShareText(words, record.titulo, prayerLink(record.reference));
          const outcome = await shareOrCopy(shared);
          notify(outcome === 'failed' ? t('marks.shareFailed') : shareNoticeOf(outcome));
          close(refocus);
        },
      },
      {
        id: 'picture',
        label: t('share.picture'),
        run: async () => {
          const refocus = hadFocus();
          notify(shareNoticeOf(await sharePicture(record, words, 'square')));
          close(refocus);
        },
      },
    );
  } else if (highlight !== undefined) {
    actions.push({
      id: 'remove',
      label: t('marks.remove'),
      run: () => {
        const refocus = hadFocus();
        store.removeHighlight(highlight.id);
        notify(t('marks.removed'));
        close(refocus);
      },
    });
  }

  // A highlight removed meanwhile (in the notes below the text, say) has nothing left to offer.
  if (target.kind === 'highlight' && highlight === undefined) return null;

  // One stop for Tab, as a toolbar is; the arrows, Home and End move along its buttons.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      close(true);
      return;
    }
    const buttons = [...(element.current?.querySelectorAll('button') ?? [])];
    const at = buttons.findIndex((button) => button === document.activeElement);
    const next =
      event.key === 'ArrowRight' || event.key === 'ArrowDown'
        ? at + 1
        : event.key === 'ArrowLeft' || event.key === 'ArrowUp'
          ? at - 1
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? buttons.length - 1
              : undefined;
    if (next === undefined || at < 0) return;
    event.preventDefault();
    const target = buttons[(next + buttons.length) % buttons.length];
    if (target === undefined) return;
    for (const button of buttons) button.tabIndex = button === target ? 0 : -1;
    target.focus();
  };

  return (
    <div
      ref={barRef}
      className="selection-bar"
      role="toolbar"
      aria-label={t('marks.bar')}
      data-testid="selection-bar"
      onKeyDown={onKeyDown}
      // A press on the bar must not take the reader's selection away before its action runs.
      onMouseDown={(event) => {
        event.preventDefault();
      }}
    >
      {target.kind === 'words' && (
        <span className="selection-bar-label" aria-hidden="true">
          {t('marks.highlight')}
        </span>
      )}
      {TINTS.map((tint, i) => (
        <TintButton
          key={tint}
          tint={tint}
          first={i === 0}
          pressed={highlight === undefined ? undefined : highlight.tint === tint}
          onPress={() => {
            paint(tint);
          }}
        />
      ))}
      {actions.map((action) => (
        <BarButton key={action.id} id={action.id} onPress={action.run}>
          {action.label}
        </BarButton>
      ))}
    </div>
  );
}

function TintButton(props: {
  tint: Tint;
  first: boolean;
  pressed: boolean | undefined;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      tabIndex={props.first ? 0 : -1}
      className={`selection-tint tint-${props.tint}`}
      aria-label={t('marks.tintLabel', { tint: tintName(props.tint) })}
      aria-pressed={props.pressed}
      style={{ background: `var(${tintVariable(props.tint)})` }}
      onClick={props.onPress}
    />
  );
}

function BarButton(props: {
  id: string;
  onPress: () => void | Promise<void>;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      tabIndex={-1}
      className="selection-action"
      data-action={props.id}
      onClick={() => {
        void props.onPress();
      }}
    >
      {props.children}
    </button>
  );
}
