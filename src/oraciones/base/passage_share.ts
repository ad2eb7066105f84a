// What sharing a selected passage sends: the passage in quotation marks, a dash and the prayer's
// title, then, when the build names the published web app, the prayer's link. A passage longer
// than a prayer may be shared whole is cut there, with "…" inside the marks.
import { SHARED_TEXT_LIMIT } from './prayer_share';

export function passageShareText(passage: string, title: string, link: string | undefined): string {
  const characters = Array.from(passage.trim());
  const words =
    characters.length <= SHARED_TEXT_LIMIT
      ? characters.join('')
      : `${characters.slice(0, SHARED_TEXT_LIMIT).join('')}…`;
  const tail = link === undefined ? '' : `\n\n${link}`;
  return `“${words}”\n\n— ${title}${tail}`;
}
