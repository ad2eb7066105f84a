// "Previous prayer" and "Next prayer" after the end of a prayer's text: the prayers either side
// of it in the live list's order (prayer/prayer_neighbours). Going on takes the place of the
// prayer read, as a prayer replacing the pane's does: it is leaving the prayer (an interstitial
// may show), it counts as an open, and Back goes where the reader came from.
//
// The words are drawn by the style sheet from data attributes, not as text: the text box holds
// the prayer's words alone, so selecting its text and copying it gives the prayer exactly.
import { useId, useState, type CSSProperties } from 'react';
import type { PrayersmorvaneRecord } from '../../backend/schema/prayersmorvane_record';
import { usePrayerNeighbours } from '../../prayer/prayer_neighbours';
import { openPrayer } from '../../prayer/prayer_route';
import { useAfterFirstFrame } from '../../support/first_frame';
import { useAppNavigation } from '../../support/nav/navigation';
import { text } from '../../support/texts/text';

export function PrayerNeighboursNav(props: { path: string; style: CSSProperties }) {
  const [on, setOn] = useState(false);
  useAfterFirstFrame(() => {
    setOn(true);
  });
  const { previous, next } = usePrayerNeighbours(props.path, on);
  if (previous === undefined && next === undefined) return null;
  return (
    <div className="prayer-neighbours" style={props.style} data-testid="prayer-neighbours">
      {previous !== undefined && (
        <NeighbourButton record={previous} label={text('prayer.previous')} side="previous" />
      )}
      {next !== undefined && (
        <NeighbourButton record={next} label={text('prayer.next')} side="next" />
      )}
    </div>
  );
}

function NeighbourButton(props: {
  record: PrayersmorvaneRecord;
  label: string;
  side: 'previous' | 'next';
}) {
  const { record, label, side } = props;
  const navigation = useAppNavigation();
  const titleId = useId();
  return (
    <button
      type="button"
      className={`plain-tap prayer-neighbour prayer-neighbour-${side}`}
      aria-label={label}
      aria-describedby={titleId}
      data-label={label}
      onClick={() => {
        openPrayer(navigation, record, { inPlace: true });
      }}
    >
      <span id={titleId} className="prayer-neighbour-title" data-title={record.titulo} />
    </button>
  );
}
