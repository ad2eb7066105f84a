// What a reader can set: the theme, the prayer's text size, line spacing and reading style, whether the screen
// stays on while a prayer is shown, and the daily reminder where the device can show one. Every
// change is kept and applies at once. At the foot, a backup of what the device keeps, and its
// restore (backup_row).
import { useId, useState, type CSSProperties, type ReactNode } from 'react';
import { canKeepScreenOn } from '../platform/keep_awake';
import { ReminderControl } from './reminder_control';
import { PrayersInRow } from './prayers_in_row';
import { BackupRow } from './backup_row';
import { ReadOnControl } from './read_on_control';
import { text, type TextKey } from '../support/texts/text';
import { dailyReminder } from '../prayer/reminder/reminder_service';
import { cssColor, textStyleCss, useAppTheme, type ThemeMode } from '../support/app_theme';
import { ListScreen } from '../support/list_screen';
import type { ScreenRouteEntry } from '../support/nav/route_entry';
import {
  LINE_SPACINGS,
  lineHeightOf,
  readerSettings,
  scaledTextCss,
  TEXT_SCALES,
  type LineSpacing,
} from '../support/reader_settings';
import { readingFontFamily } from '../support/reading_style';
import { ReadingStyleChoices } from '../support/reading_style_choices';
import { useStore } from '../support/use_store';
import { buildLanguagePolicy, interfaceLanguage } from '../support/language/interface_language';
import type { LanguageChoice } from '../support/language/language_choice';
import { LANGUAGE_NAMES } from '../support/texts/languages';

/**
 * Rows appear in this order. The labels are text keys rather than words, so `text()` looks them up
 * at each render and not once when the module loads.
 */
const THEME_CHOICES: readonly { value: ThemeMode; label: TextKey }[] = [
  { value: 'system', label: 'settings.themeSystem' },
  { value: 'light', label: 'settings.themeLight' },
  { value: 'dark', label: 'settings.themeDark' },
];

/**
 * `Object.entries` types its keys as plain strings; the cast gives them back as `LineSpacing`, so
 * a key can go straight to `setLineSpacing`. The rows follow the order in which `LINE_SPACINGS`
 * lists its entries.
 */
const SPACING_CHOICES = Object.entries(LINE_SPACINGS) as [
  LineSpacing,
  (typeof LINE_SPACINGS)[LineSpacing],
][];

/**
 * Each input here is controlled: it shows a value from `settings`, and its handler only calls a
 * setter on the store. The subscription through `useStore` then renders the page again with the
 * new value, so there is no draft state and no save step. The language is the exception, with its
 * own state in `LanguageChoices`. `PrayersInRow` and `ReadOnControl` decide for themselves whether
 * to show anything, while the screen and reminder rows are decided here.
 */
export function SettingsPage() {
  const theme = useAppTheme();
  const store = readerSettings();
  const settings = useStore(store);
  const label = textStyleCss(theme.text.settingLabel);
  const group = textStyleCss(theme.text.settingGroup);
  // The slider moves over positions in `TEXT_SCALES`, not over the scales themselves, so uneven
  // steps between scales would still be evenly spaced on the track. With five scales, position 2
  // fills 100 * 2 / 4 = 50% of it. A scale that isn't in the list gives -1, which the fill treats
  // as 0, and the divisor is kept at 1 or more so that a list of one scale doesn't divide by zero.
  const scaleIndex = TEXT_SCALES.indexOf(settings.textScale);
  const sizeId = useId();
  // One colour for the native controls' `accentColor` and, on the slider, for the
  // `--slider-accent` property as well.
  const accent = { accentColor: cssColor(theme.primary) };
  // Null where there is no reminder to offer. The check is made here too, although
  // `ReminderControl` renders nothing for null, because the group around it would otherwise leave
  // a legend with no rows.
  const reminder = dailyReminder();
  // The base of the sample paragraph, with the chosen text scale applied. Font, alignment and line
  // height are laid over it after the spread, so they win over whatever it holds, and the sample
  // follows each setting as it changes.
  const sampleCss = scaledTextCss(theme.text.prayerText, settings.textScale);

  return (
    <ListScreen title={text('settings.title')} screen="Settings">
      <ChoiceGroup legend={text('settings.theme')} legendStyle={group}>
        {THEME_CHOICES.map((choice) => (
          <Choice key={choice.value} style={{ ...label, ...accent }}>
            <input
              type="radio"
              name="theme"
              value={choice.value}
              checked={settings.themeMode === choice.value}
              onChange={() => {
                store.setThemeMode(choice.value);
              }}
            />
            {text(choice.label)}
          </Choice>
        ))}
      </ChoiceGroup>

      <LanguageChoices rowStyle={{ ...label, ...accent }} legendStyle={group} />

      <div className="setting-group">
        <div className="setting-row">
          <label htmlFor={sizeId} style={group}>
            {text('settings.textSize')}
          </label>
          <output htmlFor={sizeId} style={label} data-testid="text-size-value">
            {text('settings.textScale', { scale: settings.textScale })}
          </output>
        </div>
        <input
          id={sizeId}
          className="setting-slider"
          type="range"
          min={0}
          max={TEXT_SCALES.length - 1}
          step={1}
          value={scaleIndex}
          aria-valuetext={text('settings.textScale', { scale: settings.textScale })}
          style={{
            ...accent,
            '--slider-accent': accent.accentColor,
            '--slider-fill': `${(100 * Math.max(0, scaleIndex)) / Math.max(1, TEXT_SCALES.length - 1)}%`,
          }}
          onChange={(event) => {
            // The input's value is a string holding a position, so it is turned into a number and
            // looked up. A position outside the list gives undefined and stores nothing.
            const next = TEXT_SCALES[Number(event.currentTarget.value)];
            if (next !== undefined) store.setTextScale(next);
          }}
        />
        <p
          className="setting-sample"
          data-testid="text-size-sample"
          style={{
            ...sampleCss,
            fontFamily: readingFontFamily(settings.font, String(sampleCss.fontFamily)),
            textAlign: settings.align,
            lineHeight: lineHeightOf(settings.lineSpacing),
          }}
        >
          {text('settings.sample')}
        </p>
      </div>

      <ChoiceGroup legend={text('settings.lineSpacing')} legendStyle={group}>
        {SPACING_CHOICES.map(([value, spacing]) => (
          <Choice key={value} style={{ ...label, ...accent }}>
            <input
              type="radio"
              name="line-spacing"
              value={value}
              checked={settings.lineSpacing === value}
              onChange={() => {
                store.setLineSpacing(value);
              }}
            />
            {text(spacing.label)}
          </Choice>
        ))}
      </ChoiceGroup>

      <ReadingStyleChoices />

      <PrayersInRow legendStyle={group} rowStyle={{ ...label, ...accent }} />

      {canKeepScreenOn() && (
        <div className="setting-group">
          <Choice style={{ ...label, ...accent }}>
            <input
              type="checkbox"
              checked={settings.keepScreenOn}
              onChange={(event) => {
                store.setKeepScreenOn(event.currentTarget.checked);
              }}
            />
            {text('settings.keepScreenOn')}
          </Choice>
        </div>
      )}
      <ReadOnControl rowStyle={{ ...label, ...accent }} legendStyle={group} />
      {reminder !== null && (
        <ChoiceGroup legend={text('reminder.section')} legendStyle={group}>
          <ReminderControl reminder={reminder} rowStyle={{ ...label, ...accent }} />
        </ChoiceGroup>
      )}
      <BackupRow legendStyle={group} />
    </ListScreen>
  );
}

/**
 * The interface's language: the publisher's default, the device's, or one of the languages the
 * build offers, each named in itself. A choice applies at once and is kept.
 */
function LanguageChoices(props: { rowStyle: CSSProperties; legendStyle: CSSProperties }) {
  const language = interfaceLanguage();
  // Read once, when the section mounts; from then on this state decides which radio is checked.
  const [choice, setChoice] = useState(() => language.choice());
  const { publisherDefault, offered } = buildLanguagePolicy;
  const choose = (next: LanguageChoice): void => {
    // The radio moves first, without waiting for `language.choose`, whose promise is not awaited.
    setChoice(next);
    void language.choose(next);
  };
  // Builds the rows for all three kinds of choice. `value` is also the React key, so it must
  // differ between rows. 'default' and 'device' stay separate choices even when the publisher's
  // default is 'device': the first row then names the device's language as the default, and the
  // second picks it outright. An offered language's name carries its own `lang`, so a screen
  // reader can pronounce it in that language.
  const row = (value: LanguageChoice, name: ReactNode) => (
    <Choice key={value} style={props.rowStyle}>
      <input
        type="radio"
        name="language"
        value={value}
        checked={choice === value}
        onChange={() => {
          choose(value);
        }}
      />
      {name}
    </Choice>
  );
  return (
    <ChoiceGroup legend={text('settings.language')} legendStyle={props.legendStyle}>
      {row(
        'default',
        text('settings.languageDefault', {
          language:
            publisherDefault === 'device'
              ? text('settings.languageDevice')
              : LANGUAGE_NAMES[publisherDefault],
        }),
      )}
      {row('device', text('settings.languageDevice'))}
      {offered.map((lang) => row(lang, <span lang={lang}>{LANGUAGE_NAMES[lang]}</span>))}
    </ChoiceGroup>
  );
}

/**
 * The fieldset and legend give the inputs inside a common name for assistive technology. They
 * don't make radios exclusive: that comes from the `name` the inputs share, which must therefore
 * differ from one group to the next on the page.
 */
function ChoiceGroup(props: { legend: string; legendStyle: CSSProperties; children: ReactNode }) {
  return (
    <fieldset className="setting-group">
      <legend style={props.legendStyle}>{props.legend}</legend>
      {props.children}
    </fieldset>
  );
}

/** A choice with its label around it, so the whole row takes the tap. */
function Choice(props: { style: CSSProperties; children: ReactNode }) {
  // The input sits inside the label, so the two need no id to connect them, unlike the text size
  // slider, which is tied to its label by `sizeId`.
  return (
    <label className="setting-choice" style={props.style}>
      {props.children}
    </label>
  );
}

export const settingsRoute: ScreenRouteEntry = {
  name: 'Settings',
  path: '/settings',
  // A function, so the page's element is created when the builder is called, not when this module
  // loads.
  builder: () => <SettingsPage />,
};
