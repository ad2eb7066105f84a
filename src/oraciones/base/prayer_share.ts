// What sharing a prayer sends: its title, its text and, when the build names the published web
// app, its link, each apart by a blank line. Share sheets and the apps behind them cut or refuse
// very long texts, so a long prayer goes as its title and link (the link opens the whole of it),
// or without a link as its title and the start of its text.
import type { PrayersmorvaneRecord } from '../../backend/schema/prayersmorvane_record';
import { prayerLink } from '../../prayer/prayer_route';

/** The longest text, in characters, that is shared whole. */
export const SHARED_TEXT_LIMIT = 20000;

export function prayerShareText(title: string, text: string, link: string | undefined): string {
  const characters = Array.from(text);
  const tail = link === undefined ? '' : `\n\n${link}`;
  if (characters.length <= SHARED_TEXT_LIMIT) return `${title}\n\n${text}${tail}`;
  if (link !== undefined) return `${title}${tail}`;
  return `${title}\n\n${characters.slice(0, SHARED_TEXT_LIMIT).join('')}…`;
}

/** The text that sharing `record` sends, with the link of this build's published web app. */
export function shareTextOf(record: PrayersmorvaneRecord): string {
  return prayerShareText(record.titulo, record.texto, prayerLink(record.reference));
}
