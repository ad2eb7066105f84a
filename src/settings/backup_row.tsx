// Settings' backup row: "Back up" hands the reader one file of what the device keeps, "Restore"
// takes such a file in again. The code that makes and reads the file loads on the first press,
// so Settings itself carries none of it. What came of the last press stays written under the
// buttons (a polite live region), since a restore's summary is worth reading at leisure.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { debugLog, failureText } from '../platform/debug_log';
import { textStyleCss, useAppTheme } from '../support/app_theme';
import { SheetButton } from '../support/modal_sheet';
import { text } from '../support/texts/text';

const loadActions = () => import('../prayer/backup/backup_actions');

export function BackupRow({ legendStyle }: { legendStyle: CSSProperties }) {
  const theme = useAppTheme();
  const [busy, setBusy] = useState(false);
  const [said, setSaid] = useState<string | undefined>(undefined);
  const picker = useRef<HTMLInputElement>(null);
  // A press may settle after Settings has closed: its sentence is then dropped.
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const run = async (work: () => Promise<string | undefined>) => {
    setBusy(true);
    setSaid(undefined);
    let sentence: string | undefined;
    try {
      sentence = await work();
    } catch (error) {
      // Only the chunk's load can fail here: each action turns its own failures into a sentence.
      debugLog(`The backup's code did not load: ${failureText(error)}`);
      sentence = text('backup.loadFailed');
    }
    if (!live.current) return;
    setBusy(false);
    setSaid(sentence);
  };

  const label = textStyleCss(theme.text.settingLabel);
  return (
    <fieldset className="setting-group" data-testid="backup-row">
      <legend style={legendStyle}>{text('backup.section')}</legend>
      <p style={{ ...label, margin: '0 0 12px' }}>{text('backup.explain')}</p>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 12 }}>
        <SheetButton
          disabled={busy}
          onClick={() => {
            void run(async () => (await loadActions()).backUp());
          }}
        >
          {text('backup.backUp')}
        </SheetButton>
        <SheetButton
          disabled={busy}
          onClick={() => {
            picker.current?.click();
          }}
        >
          {text('backup.restore')}
        </SheetButton>
        {/* The system's file picker (the web view's on the phone); the button above opens it. */}
        <input
          ref={picker}
          type="file"
          accept="application/json,.json"
          hidden
          tabIndex={-1}
          aria-hidden
          data-testid="backup-file"
          onChange={(event) => {
            const input = event.currentTarget;
            const file = input.files?.[0];
            // Cleared at once, so that picking the same file again is a change too.
            input.value = '';
            if (file === undefined) return;
            void run(async () => (await loadActions()).restoreFrom(file));
          }}
        />
      </div>
      <p role="status" data-testid="backup-said" style={{ ...label, margin: '12px 0 0' }}>
        {busy ? text('backup.working') : (said ?? '')}
      </p>
    </fieldset>
  );
}
