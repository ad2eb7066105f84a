// The reader's highlights and notes, every prayer's: by prayer, the one changed last first, each
// item with its words and note, and a search over them. An item opens its prayer at its place: a
// highlight scrolled into view, a note on the prayer at the prayer's start.
import { useId, useMemo, useState, type CSSProperties } from 'react';
import { marks, type MarkItem } from '../prayer/marks/marks';
import { markGroups } from '../prayer/marks/mark_groups';
import { handOverMark } from '../prayer/marks/mark_handoff';
import { tintClass, tintVariables } from '../prayer/marks/tints';
import { openPrayer, prayerReference } from '../prayer/prayer_route';
import { textStyleCss, useAppTheme } from '../support/app_theme';
import { ListScreen } from '../support/list_screen';
import type { ScreenRouteEntry } from '../support/nav/route_entry';
import { useAppNavigation } from '../support/nav/navigation';
import { useStore } from '../support/use_store';
import { text } from '../support/texts/text';
import '../prayer/marks/marks.css';

/**
 * Draws one of three states: with nothing kept, only the empty text and no search field; with
 * items kept but no group for the query, the field and a no-match line; otherwise the field and a
 * section for each prayer.
 */
export function MarksPage() {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const items = useStore(marks());
  const [query, setQuery] = useState('');
  // Grouping runs again only when the items or the query change. It gets the query as typed, outer
  // spaces included; only the no-match line trims it.
  const groups = useMemo(() => markGroups(items, query), [items, query]);
  // Goes by the flag and not the list's length, as an item marked removed can still be in the
  // list: one removed item alone gives length 1 but false here, so the empty text shows. The query
  // plays no part, so a search without a match keeps its field.
  const anyKept = useMemo(() => items.some((item) => item.removed !== true), [items]);
  const label = textStyleCss(theme.text.settingLabel);

  return (
    <ListScreen title={text('marksScreen.title')} screen="Marks">
      <div className="marks-column" style={tintVariables(theme.brightness)}>
        {!anyKept ? (
          <p className="list-empty" style={label}>
            {text('marksScreen.empty')}
          </p>
        ) : (
          <>
            <input
              className="search-field marks-search"
              type="search"
              dir="auto"
              autoComplete="off"
              spellCheck={false}
              aria-label={text('marksScreen.search')}
              placeholder={text('marksScreen.search')}
              value={query}
              onChange={(event) => {
                // Kept untrimmed because the field shows this very value: trimming here would drop
                // the space after "two" at once, and "two words" would come out as "twowords".
                setQuery(event.target.value);
              }}
            />
            {groups.length === 0 && (
              <p role="status" style={label}>
                {text('marksScreen.noMatch', { query: query.trim() })}
              </p>
            )}
            {groups.map((group) => (
              <section
                key={group.prayerId}
                className="marks-group"
                data-marks-prayer={group.prayerId}
                aria-label={group.title === '' ? text('prayer.untitled') : group.title}
              >
                <h2 className="marks-group-title" style={label}>
                  {group.title === '' ? text('prayer.untitled') : group.title}
                </h2>
                <ul className="marks-items">
                  {group.items.map((item) => (
                    <MarkRow
                      key={`${item.kind}:${item.id}`}
                      item={item}
                      style={label}
                      onOpen={() => {
                        // The highlight's id is handed over before the navigation, so that it is
                        // already there when the prayer's screen opens. A note on the prayer has
                        // no place in the text and hands over nothing.
                        if (item.kind === 'highlight') handOverMark(item.prayerId, item.id);
                        openPrayer(navigation, prayerReference(item.prayerId));
                      }}
                    />
                  ))}
                </ul>
              </section>
            ))}
          </>
        )}
      </div>
    </ListScreen>
  );
}

/** One highlight or note: its words or kind, its note, and the button that opens it, named by them. */
function MarkRow(props: { item: MarkItem; style: CSSProperties; onOpen: () => void }) {
  const { item } = props;
  // Every row's button has the same label, so its description tells the rows apart. Each row needs
  // an id of its own: a fixed one would repeat down the page and tie the buttons to the wrong
  // words.
  const wordsId = useId();
  // Both branches put the id on their element, so the button's description has a target for either
  // kind.
  return (
    <li className="marks-item" style={props.style}>
      {item.kind === 'highlight' ? (
        <q id={wordsId} className="prayer-marks-words">
          <mark className={tintClass(item.tint)}>{item.quote.exact}</mark>
        </q>
      ) : (
        <span id={wordsId} className="marks-item-kind">
          {text('marksScreen.onPrayer')}
        </span>
      )}
      {item.note !== '' && <p className="prayer-marks-note-text">{item.note}</p>}
      <button
        type="button"
        className="plain-tap prayer-marks-button"
        aria-describedby={wordsId}
        onClick={props.onOpen}
      >
        {text('marksScreen.open')}
      </button>
    </li>
  );
}

export const marksRoute: ScreenRouteEntry = {
  name: 'Marks',
  path: '/marks',
  // Returns an element instead of calling MarksPage, whose hooks may run only while React renders
  // it.
  builder: () => <MarksPage />,
};
