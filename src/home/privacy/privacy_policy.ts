// The privacy policy shown on the Privacy screen, put together from its texts in the catalogue
// (support/texts/en_policy.ts, where it can be read and reviewed as a document) and the publisher's
// details, so that it can be checked without rendering anything.
import { policyEn } from '../../support/texts/en_policy';
import { addTexts, text } from '../../support/texts/text';

addTexts(policyEn);

/** The publisher details written into the policy; the screen passes the build settings. */
export interface PrivacyPolicySettings {
  /** The name the publisher's applications are released under. */
  publisherTradeName: string;
  /**
   * Written into section 2 only, as the company responsible for the data; the opening sentence
   * uses the trade name instead.
   */
  publisherLegalName: string;
  /**
   * Has to be a single line, because a body's paragraphs are told apart by line breaks: an address
   * with a break in it would read as two paragraphs.
   */
  publisherPostalAddress: string;
  /**
   * Appears twice, in section 2 as the contact address and in section 6 as the place to write to
   * about one's rights.
   */
  contactEmailAddress: string;
}

/** The policy's sections, numbered as their headings are. */
const SECTIONS = [1, 2, 3, 4, 5, 6, 7, 8] as const;

/** The section headings, in the order they appear. */
export const privacyPolicyHeadings: readonly string[] = SECTIONS.map((n) =>
  text(`policy.heading${n}`),
);

function sectionBody(n: (typeof SECTIONS)[number], s: PrivacyPolicySettings): string {
  const contact = { email: s.contactEmailAddress };
  switch (n) {
    case 2:
      return text('policy.body2', {
        legalName: s.publisherLegalName,
        address: s.publisherPostalAddress,
        ...contact,
      });
    case 6:
      return text('policy.body6', contact);
    default:
      return text(`policy.body${n}`);
  }
}

/**
 * One section ready to be shown. PrivacyPage uses the heading as its React key as well as its
 * text, so headings have to stay different from one another.
 */
export interface PrivacyPolicySection {
  readonly heading: string;
  /** Its paragraphs, one a line. */
  readonly body: string;
}

/** The policy's opening sentence and its sections in order, for a screen that sets each apart. */
export function privacyPolicySections(settings: PrivacyPolicySettings): {
  readonly opening: string;
  readonly sections: readonly PrivacyPolicySection[];
} {
  const opening = text('policy.opening', { tradeName: settings.publisherTradeName });
  const sections = SECTIONS.map((n) => ({
    heading: text(`policy.heading${n}`),
    body: sectionBody(n, settings),
  }));
  return { opening, sections };
}

/**
 * The whole policy as one text: the opening sentence, then each section as its heading line
 * followed by its paragraphs, with a blank line between blocks.
 */
export function privacyPolicyText(settings: PrivacyPolicySettings): string {
  // Starts from the same sections the screen shows, so a check made on this text also covers the
  // wording the reader sees.
  const { opening, sections } = privacyPolicySections(settings);
  // A single line break ties a heading to its body, and a double one parts the blocks. With eight
  // sections that makes nine blocks and eight blank lines between them. As join adds nothing after
  // the last block, the text ends with the last paragraph of section 8. Splitting at the blank
  // lines gives the blocks back, as long as no body or setting contains one.
  return [opening, ...sections.map((s) => `${s.heading}\n${s.body}`)].join('\n\n');
}
