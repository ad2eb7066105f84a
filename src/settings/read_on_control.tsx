// Settings' Read on row: whether reading aloud goes on with the next prayer in Home's order at the
// end of one, and until when (the sleep timer, counted from the moment Listen was pressed; the
// prayer being read when it runs out is read to its end). Offered only where the device may speak.
import type { CSSProperties } from 'react';
import { speechMayBeThere } from '../platform/speech_presence';
import { listeningSettings, SLEEP_TIMERS } from '../prayer/listening/listening_settings';
import { text } from '../support/texts/text';
import { useStore } from '../support/use_store';

export function ReadOnControl(props: { rowStyle: CSSProperties; legendStyle: CSSProperties }) {
  const store = listeningSettings();
  const settings = useStore(store);
  if (!speechMayBeThere()) return null;
  return (
    <fieldset className="setting-group">
      <legend style={props.legendStyle}>{text('listening.readOn')}</legend>
      <label className="setting-choice" style={props.rowStyle}>
        <input
          type="checkbox"
          checked={settings.readOn}
          onChange={(event) => {
            store.setReadOn(event.currentTarget.checked);
          }}
        />
        {text('listening.readOnHint')}
      </label>
      {settings.readOn && (
        <fieldset className="setting-subgroup">
          <legend style={props.rowStyle}>{text('listening.sleepTimer')}</legend>
          {SLEEP_TIMERS.map((timer) => (
            <label key={timer} className="setting-choice" style={props.rowStyle}>
              <input
                type="radio"
                name="sleep-timer"
                value={String(timer)}
                checked={settings.sleepTimer === timer}
                onChange={() => {
                  store.setSleepTimer(timer);
                }}
              />
              {timer === 'endOfPrayer'
                ? text('listening.sleepEndOfPrayer')
                : text('listening.sleepMinutes', { minutes: timer })}
            </label>
          ))}
        </fieldset>
      )}
    </fieldset>
  );
}
