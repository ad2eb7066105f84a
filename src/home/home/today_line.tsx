// Home's line for today's prayer, "Today: TITLE", above the list. It picks among the prayers the
// list's pages have delivered (offline, those the device holds), so it costs the store nothing;
// the pick's code and its hashing load after the list, in a chunk of their own, and the line's row
// keeps its height from the start so the list never moves when the line appears.
import { useEffect, useRef, useState } from 'react';
import type { PrayersmorvaneRecord } from '../../backend/schema/prayersmorvane_record';
import { DAY_FIELD } from '../../backend/schema/schema_names';
import { debugLog, failureText } from '../../platform/debug_log';
import { reminderNotifications } from '../../platform/local_notifications';
import { openPrayer } from '../../prayer/prayer_route';
import { textStyleCss, type AppTheme } from '../../support/app_theme';
import type { AppNavigation } from '../../support/nav/navigation';
import type { Store } from '../../support/store';
import { useStore } from '../../support/use_store';
import { localDay, nextLocalMidnight } from '../../prayer/today/local_day';
import { useShownInLanguages } from '../../prayer/prayers_shown';
import { text } from '../../support/texts/text';

export function todayLineText(title: string): string {
  return text('home.today', { title });
}

/** The record's publisher day, when "Dia" holds text. */
function diaOf(record: PrayersmorvaneRecord): string | undefined {
  const value = record.data.get(DAY_FIELD);
  return typeof value === 'string' ? value.trim() : undefined;
}

/** The local day, moving on at each midnight while the owner lives. */
function useLocalDay(): string {
  const [day, setDay] = useState(() => localDay(new Date()));
  useEffect(() => {
    const now = new Date();
    const timer = setTimeout(
      () => {
        setDay(localDay(new Date()));
      },
      // A moment past midnight, so the new day is the one read.
      nextLocalMidnight(now).getTime() - now.getTime() + 1000,
    );
    return () => {
      clearTimeout(timer);
    };
  }, [day]);
  return day;
}

/** What the line reads of the list's paging controller: its records, and word of each change. */
export type DeliveredPrayers = Store<number> & {
  readonly itemList: readonly PrayersmorvaneRecord[] | undefined;
  readonly status: string;
};

/** The shortest time between two picks of today's prayer while the list changes. */
const PICK_INTERVAL_MS = 250;

/** Today's prayer among the records the controller holds, once picked. */
export function useTodaysPrayer(controller: DeliveredPrayers): PrayersmorvaneRecord | undefined {
  const version = useStore(controller);
  // Picked among the prayers in the reader's languages, as the list shows them.
  const shown = useShownInLanguages(controller);
  const day = useLocalDay();
  const [pick, setPick] = useState<PrayersmorvaneRecord | undefined>(undefined);
  const memo = useRef(new Map<string, string>());
  const lastPick = useRef(Number.NEGATIVE_INFINITY);
  useEffect(() => {
    const loaded = controller.itemList ?? [];
    const records = shown === undefined ? loaded : loaded.filter(shown);
    if (records.length === 0) return undefined;
    let live = true;
    const pickToday = () => {
      const candidates = records.map((record) => ({
        id: record.reference.id,
        dia: diaOf(record),
        record,
      }));
      // The reminder's week follows the same picks; it is planned once the first prayers are here.
      if (reminderNotifications() !== null) {
        import('../../prayer/reminder/reminder_start')
          .then((m) => {
            m.planAtStart(records);
          })
          .catch((error: unknown) => {
            debugLog(`The daily reminder was not planned: ${failureText(error)}`);
          });
      }
      import('../../prayer/today/prayer_of_the_day')
        .then((m) => m.prayerOfTheDay(day, candidates, memo.current))
        .then(
          (chosen) => {
            if (live) setPick(chosen?.record);
          },
          (error: unknown) => {
            debugLog(`Today's prayer could not be picked: ${failureText(error)}`);
          },
        );
    };
    // Picked in a task of its own, and while pages keep coming at most once a quarter second: a
    // pick goes over every prayer held so far, and one for each page of a list of thousands that
    // fills from the device's cache would cost a quarter of the fill.
    const wait = Math.max(0, lastPick.current + PICK_INTERVAL_MS - performance.now());
    const start = setTimeout(() => {
      lastPick.current = performance.now();
      pickToday();
    }, wait);
    return () => {
      live = false;
      clearTimeout(start);
    };
  }, [controller, version, day, shown]);
  return pick;
}

export function TodayLine({
  controller,
  navigation,
  theme,
}: {
  controller: DeliveredPrayers;
  navigation: AppNavigation;
  theme: AppTheme;
}) {
  const record = useTodaysPrayer(controller);
  if (record === undefined) return null;
  return (
    <button
      type="button"
      className="plain-tap touch-target today-line"
      data-testid="today-line"
      style={textStyleCss(theme.text.homeInvitation)}
      onClick={() => {
        openPrayer(navigation, record);
      }}
    >
      {todayLineText(record.titulo === '' ? text('prayer.untitled') : record.titulo)}
    </button>
  );
}
