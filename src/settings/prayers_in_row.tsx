// "Prayers in": which languages' prayers Home, Search and today's prayer show. Offered only where
// the prayers the list has loaded hold more than one language; every box checked is every
// language, the default, and one added to the collection later then shows as well.
import { useMemo, type CSSProperties } from 'react';
import { livePrayerList } from '../backend/prayer_list';
import { languageName, languagesOf, prayersIn } from '../prayer/prayer_languages';
import { text } from '../support/texts/text';
import { useStore } from '../support/use_store';

/** The interface's language, as the document says it: language names are given in it. */
function interfaceLanguage(): string {
  return document.documentElement.lang || 'en';
}

export function PrayersInRow(props: { legendStyle: CSSProperties; rowStyle: CSSProperties }) {
  const list = useStore(livePrayerList);
  return list === undefined ? null : <PrayersInChoices {...props} controller={list.controller} />;
}

function PrayersInChoices(props: {
  legendStyle: CSSProperties;
  rowStyle: CSSProperties;
  controller: NonNullable<ReturnType<typeof livePrayerList.getSnapshot>>['controller'];
}) {
  const { controller } = props;
  useStore(controller);
  const items = controller.itemList;
  const offered = useMemo(() => languagesOf(items ?? []), [items]);
  const store = prayersIn();
  const choice = useStore(store);
  if (offered.length < 2) return null;
  const lang = interfaceLanguage();
  // A kept language no loaded prayer has any more is left out of what is shown as chosen.
  const chosen = choice === null ? offered : offered.filter((tag) => choice.includes(tag));
  const none = chosen.length === 0;
  return (
    <fieldset className="setting-group" data-testid="prayers-in">
      <legend style={props.legendStyle}>{text('settings.prayersIn')}</legend>
      {offered.map((tag) => {
        const checked = none || chosen.includes(tag);
        // The last language left stays: a list of no language would be an empty one.
        const last = checked && chosen.length === 1;
        return (
          <label key={tag} className="setting-choice" style={props.rowStyle}>
            <input
              type="checkbox"
              value={tag}
              checked={checked}
              disabled={last}
              onChange={() => {
                store.toggle(tag, offered);
              }}
            />
            {languageName(tag, lang)}
          </label>
        );
      })}
    </fieldset>
  );
}
