// The reader's highlights and notes under the prayer's text: the note on the prayer (added,
// edited, removed there), each highlight with its words and note in the order of the text, and
// the highlights whose words the publisher has taken out of the prayer, under "No longer in this
// prayer" with the words they held, never attached to others. Drawn once the screen's first frame is up.
//
// It sits inside the text's box, so it scrolls on from the text's end; its words are drawn by
// the style sheet from data attributes, as the neighbours' buttons are, so the box's own text is
// the prayer's alone and selecting it all copies the prayer exactly. Only an open editor holds
// text of its own (the note being written, its count).
import { useEffect, useId, useRef, useState } from 'react';
import { marks, NOTE_LIMIT, noteLength, type Highlight } from '../../prayer/marks/marks';
import { tintClass } from '../../prayer/marks/tints';
import { useStore } from '../../support/use_store';
import { text as t } from '../../support/texts/text';
import type { OpenNote, PrayerMarks } from './prayer_marks';

/** The editor's id of the note on the prayer itself. */
const PRAYER_NOTE = 'prayer';

export default function MarksSection(props: {
  prayerId: string;
  title: string;
  marked: PrayerMarks;
  openNote: OpenNote;
  textElement: HTMLElement | null;
}) {
  const { prayerId, title, marked, openNote } = props;
  const store = marks();
  const editing = useStore(openNote);
  const headingId = useId();
  const section = useRef<HTMLElement>(null);
  // An editor closed with the focus in it gives the focus to the button that opened it, or the
  // section's first one when that has gone (an emptied note), rather than to the page.
  const wasEditing = useRef<string | undefined>(undefined);
  useEffect(() => {
    const was = wasEditing.current;
    wasEditing.current = editing;
    if (was === undefined || editing !== undefined) return;
    const active = document.activeElement;
    if (active !== null && active !== document.body) return;
    const buttons = [...(section.current?.querySelectorAll('button') ?? [])];
    (buttons.find((b) => b.getAttribute('data-note-for') === was) ?? buttons[0])?.focus();
  }, [editing]);
  const close = () => {
    openNote.open(undefined);
  };
  const showInText = (id: string) => {
    const mark = [...(props.textElement?.querySelectorAll('mark[data-mark]') ?? [])].find(
      (m) => m.getAttribute('data-mark') === id,
    );
    mark?.scrollIntoView({ block: 'center', behavior: 'instant' });
  };
  const any = marked.note !== undefined || marked.placed.length > 0 || marked.lost.length > 0;

  return (
    <section ref={section} className="prayer-marks" aria-labelledby={any ? headingId : undefined}>
      {any && (
        <h2 id={headingId} className="prayer-marks-heading" aria-label={t('marks.heading')}>
          <Drawn text={t('marks.heading')} />
        </h2>
      )}
      <div className="prayer-marks-note" data-testid="prayer-note">
        {editing === PRAYER_NOTE ? (
          <NoteEditor
            label={t('marks.prayerNote')}
            initial={marked.note?.note ?? ''}
            onSave={(note) => store.notePrayer(prayerId, title, note)}
            onClose={close}
          />
        ) : marked.note === undefined ? (
          <DrawnButton
            label={t('marks.addNote')}
            noteFor={PRAYER_NOTE}
            onPress={() => {
              openNote.open(PRAYER_NOTE);
            }}
          />
        ) : (
          <>
            <h3 className="prayer-marks-subheading" aria-label={t('marks.prayerNote')}>
              <Drawn text={t('marks.prayerNote')} />
            </h3>
            <Drawn className="prayer-marks-note-text" text={marked.note.note} />
            <div className="prayer-marks-actions">
              <DrawnButton
                label={t('marks.editNote')}
                noteFor={PRAYER_NOTE}
                onPress={() => {
                  openNote.open(PRAYER_NOTE);
                }}
              />
              <DrawnButton
                label={t('marks.removeNote')}
                onPress={() => {
                  store.notePrayer(prayerId, title, '');
                }}
              />
            </div>
          </>
        )}
      </div>
      {marked.placed.length > 0 && (
        <ul className="prayer-marks-list">
          {marked.placed.map(({ item }) => (
            <MarkEntry
              key={item.id}
              item={item}
              editing={editing === item.id}
              openNote={openNote}
              onShow={() => {
                showInText(item.id);
              }}
            />
          ))}
        </ul>
      )}
      {marked.lost.length > 0 && (
        <>
          <h3 className="prayer-marks-subheading" aria-label={t('marks.lost')}>
            <Drawn text={t('marks.lost')} />
          </h3>
          <ul className="prayer-marks-list" data-testid="marks-lost">
            {marked.lost.map((item) => (
              <MarkEntry
                key={item.id}
                item={item}
                editing={editing === item.id}
                openNote={openNote}
              />
            ))}
          </ul>
        </>
      )}
    </section>
  );
}

function MarkEntry(props: {
  item: Highlight;
  editing: boolean;
  openNote: OpenNote;
  /** Shows the highlight in the text; none for one the text no longer holds. */
  onShow?: () => void;
}) {
  const { item, openNote } = props;
  const store = marks();
  return (
    <li className="prayer-marks-entry" data-mark-entry={item.id}>
      <q className="prayer-marks-words">
        <mark className={`${tintClass(item.tint)} marks-drawn`} data-text={item.quote.exact} />
      </q>
      {props.editing ? (
        <NoteEditor
          label={t('marks.noteOn', { passage: shortPassage(item.quote.exact) })}
          initial={item.note}
          onSave={(note) => store.noteHighlight(item.id, note)}
          onClose={() => {
            openNote.open(undefined);
          }}
        />
      ) : (
        item.note !== '' && <Drawn className="prayer-marks-note-text" text={item.note} />
      )}
      {!props.editing && (
        <div className="prayer-marks-actions">
          {props.onShow !== undefined && (
            <DrawnButton label={t('marks.showInText')} onPress={props.onShow} />
          )}
          <DrawnButton
            label={item.note === '' ? t('marks.addNote') : t('marks.editNote')}
            noteFor={item.id}
            onPress={() => {
              openNote.open(item.id);
            }}
          />
          <DrawnButton
            label={t('marks.remove')}
            onPress={() => {
              store.removeHighlight(item.id);
            }}
          />
        </div>
      )}
    </li>
  );
}

/** A text the style sheet draws from its attribute: seen and read, not the text box's own text. */
function Drawn(props: { text: string; className?: string }) {
  return (
    <span
      className={props.className === undefined ? 'marks-drawn' : `marks-drawn ${props.className}`}
      data-text={props.text}
    />
  );
}

/** A button whose label the style sheet draws, named by the same words. */
function DrawnButton(props: { label: string; noteFor?: string; onPress: () => void }) {
  return (
    <button
      type="button"
      className="plain-tap prayer-marks-button marks-drawn-label"
      aria-label={props.label}
      data-label={props.label}
      data-note-for={props.noteFor}
      onClick={props.onPress}
    />
  );
}

/** A passage short enough to name an editor by. */
function shortPassage(words: string): string {
  const characters = Array.from(words.replace(/\s+/g, ' ').trim());
  return characters.length <= 40 ? characters.join('') : `${characters.slice(0, 40).join('')}…`;
}

/**
 * A note's editor: its count of characters always in view, a note over the cap refused with a
 * line that says so (nothing is cut, nothing kept until it fits). An empty note saved removes it.
 */
function NoteEditor(props: {
  label: string;
  initial: string;
  onSave: (note: string) => boolean;
  onClose: () => void;
}) {
  const [draft, setDraft] = useState(props.initial);
  const field = useRef<HTMLTextAreaElement>(null);
  const countId = useId();
  const length = noteLength(draft);
  const over = length > NOTE_LIMIT;
  useEffect(() => {
    field.current?.focus({ preventScroll: true });
    field.current?.scrollIntoView({ block: 'nearest', behavior: 'instant' });
  }, []);
  return (
    <div className="note-editor">
      <textarea
        ref={field}
        className="note-editor-field"
        aria-label={props.label}
        aria-describedby={countId}
        aria-invalid={over || undefined}
        value={draft}
        rows={4}
        onChange={(event) => {
          setDraft(event.target.value);
        }}
        onKeyDown={(event) => {
          if (event.key !== 'Escape') return;
          // The key closes the editor, not the screen.
          event.preventDefault();
          props.onClose();
        }}
      />
      <p id={countId} className={over ? 'note-editor-count over' : 'note-editor-count'}>
        {t('marks.count', { count: length, limit: NOTE_LIMIT })}
      </p>
      {over && (
        <p className="note-editor-refused" role="alert">
          {t('marks.tooLong', { limit: NOTE_LIMIT })}
        </p>
      )}
      <div className="prayer-marks-actions">
        <button
          type="button"
          className="plain-tap prayer-marks-button"
          disabled={over}
          onClick={() => {
            if (props.onSave(draft)) props.onClose();
          }}
        >
          {t('marks.save')}
        </button>
        <button type="button" className="plain-tap prayer-marks-button" onClick={props.onClose}>
          {t('marks.cancel')}
        </button>
      </div>
    </div>
  );
}
