// Settings' Read on row: whether reading aloud goes on with the next prayer in Home's order at the
// end of one, and until when (the sleep timer, counted from the moment Listen was pressed; the
// prayer being read when it runs out is read to its end). Offered only where Listen is: where the
// device has voices, which the listening's chunk finds out.
import { useEffect, useState, type CSSProperties } from 'react';
import { debugLog, failureText } from '../platform/debug_log';
import { speechMayBeThere } from '../platform/speech_presence';
import { listeningSettings, SLEEP_TIMERS } from '../prayer/listening/listening_settings';
import { text } from '../support/texts/text';
import { useStore } from '../support/use_store';

export function ReadOnControl(props: { rowStyle: CSSProperties; legendStyle: CSSProperties }) {
  const store = listeningSettings();
  const settings = useStore(store);
  const [canListen, setCanListen] = useState(false);
  useEffect(() => {
    if (!speechMayBeThere()) return undefined;
    let live = true;
    void import('../prayer/listening/listening')
      .then(({ appListening }) => appListening())
      .then(
        (session) => {
          if (live) setCanListen(session !== null);
        },
        (error: unknown) => {
          debugLog(`Reading aloud could not be loaded: ${failureText(error)}`);
        },
      );
    return () => {
      live = false;
    };
  }, []);
  if (!canListen) return null;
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
