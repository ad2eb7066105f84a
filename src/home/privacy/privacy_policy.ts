// The privacy policy shown on the Privacy screen. The wording lives here, apart from the screen, so
// that it can be read and reviewed as a document and checked without rendering anything.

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

/** The section headings, in the order they appear. */
export const privacyPolicyHeadings = [
  '1. Purpose of the collection of personal data',
  '2. Name and contact information of the person responsible for the treatment',
  '3. Legitimation for the processing of these data',
  '4. Data recipients',
  '5. Period of conservation of said data',
  '6. Inform interested parties about the exercise of their rights',
  '7. Request specific consent for each of the personal data that the app will access',
  "8. Make reference to minors' data and geolocation services",
] as const;

/**
 * The union of the eight exact heading texts. It depends on the "as const" above: without it this
 * would be plain string, and the compiler could no longer tell a missing or misspelt section.
 */
type Heading = (typeof privacyPolicyHeadings)[number];

/**
 * Writes the body of each section with the publisher's details filled in. The Record type ties the
 * bodies to the headings: a heading added, removed or reworded in the list alone stops the build
 * until the key here follows. Each array entry is one paragraph, joined to the next by a single
 * line break. An empty entry would make a blank line, which privacyPolicyText keeps for the gap
 * between blocks.
 */
function sectionBodies(s: PrivacyPolicySettings): Record<Heading, string> {
  // The order of these keys has no effect on the result, since the sections are laid out from
  // privacyPolicyHeadings. The references inside the wording are plain text, though: section 4
  // points to "section 1" and names the "Privacy choices" control, so renumbering a section or
  // relabelling that button means changing the sentence by hand.
  return {
    '1. Purpose of the collection of personal data': [
      'The personal data collected through our applications are used for the following purposes:',
      '• to allow you to access and use the application;',
      '• to improve your experience in the application;',
      '• to send you information and promotions related to the application.',
      'This application does not ask you to create an account and does not ask for your name, ' +
        'e-mail address or any other details about you. The prayers it shows are read from an ' +
        'online document store; as with any request over the internet, the servers of that store ' +
        'receive technical data such as your network address in order to answer it. The ' +
        'application keeps on your device only what makes it yours: your reading settings ' +
        '(appearance, text size, line spacing), your favourite prayers, the prayer you last read, ' +
        'and how many prayers you have opened since it last showed an advertisement, so that it ' +
        'can space them out. None of it leaves your device.',
      'The application is free because it shows advertisements supplied by a mobile advertising ' +
        'service. To choose, show and measure those advertisements, and to prevent fraud, the ' +
        "advertising service may use your device's advertising identifier, cookies or similar " +
        'technologies, and technical data about your device and connection.',
    ].join('\n'),

    '2. Name and contact information of the person responsible for the treatment': [
      `The company responsible for the processing of your personal data is ${s.publisherLegalName}.`,
      `Postal address: ${s.publisherPostalAddress}`,
      `Contact e-mail address: ${s.contactEmailAddress}`,
    ].join('\n'),

    '3. Legitimation for the processing of these data': [
      'The legal basis for the processing of your data is your consent. By downloading and using ' +
        'the application you accept this privacy policy and consent to the processing described ' +
        'in it.',
      'You may withdraw your consent at any time by ceasing to use the application and removing ' +
        'it from your device. Withdrawing your consent does not affect the lawfulness of the ' +
        'processing carried out before it.',
    ].join('\n'),

    '4. Data recipients': [
      'We do not pass your personal data to third parties, except where a legal obligation ' +
        'requires us to do so.',
      'The online document store that holds the prayers and the advertising service described ' +
        'in section 1 receive the technical data mentioned there directly from your device, as ' +
        'the providers that make the application work, and process them under their own privacy ' +
        'policies.',
      'Where the law requires it, as in the European Economic Area, the United Kingdom and ' +
        'Switzerland, the advertising service asks for your choice about the use of your data ' +
        'for advertising the first time you open the application, before any advertisement is ' +
        'requested, and its advertisements then follow that choice. Where this applies, you can ' +
        'review or change your choice at any time with the "Privacy choices" control below this ' +
        'policy.',
    ].join('\n'),

    '5. Period of conservation of said data': [
      'Your data are kept for as long as they are needed for the purposes for which they were ' +
        'collected and, after that, for the period that the law sets for any claims that may ' +
        'arise from their processing.',
      'What the application keeps on your device stays there until you remove the application ' +
        'or clear its data.',
    ].join('\n'),

    '6. Inform interested parties about the exercise of their rights': [
      'You have the right to access your personal data, to have them rectified or deleted, to ' +
        'limit or oppose their processing, and to receive them in a portable format.',
      `To exercise any of these rights, send an e-mail to ${s.contactEmailAddress} stating the ` +
        'right you wish to exercise and attaching a copy of an identity document.',
      'If you believe that your data have not been processed properly, you may also lodge a ' +
        'complaint with the data protection authority of your country.',
    ].join('\n'),

    '7. Request specific consent for each of the personal data that the app will access': [
      'Our applications ask for your specific consent for each kind of personal data that they ' +
        'access, for example your name, your e-mail address or your location.',
      'This application does not access any of these. You can reset or limit the advertising ' +
        'identifier used by the advertising service at any time in the settings of your device.',
    ].join('\n'),

    "8. Make reference to minors' data and geolocation services": [
      'Our applications are not aimed at children under 14 years of age, and we do not ' +
        'knowingly collect any personal data of minors.',
      'This application does not use geolocation services and never asks for access to the ' +
        'location of your device.',
    ].join('\n'),
  };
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
  // Built afresh on each call and kept nowhere, so calls with different settings do not affect one
  // another. A caller that draws often should hold on to the result, as PrivacyPage does.
  const bodies = sectionBodies(settings);
  // The two pieces form one sentence on a single line; the space before the break, after "about",
  // is what keeps the words apart.
  const opening =
    `This privacy policy informs the users of the applications of ${settings.publisherTradeName} about ` +
    'the processing of their personal data.';
  // Walks the list of headings and looks each body up by its heading, so the list alone sets the
  // order: its first entry becomes sections[0], its eighth sections[7].
  return { opening, sections: privacyPolicyHeadings.map((h) => ({ heading: h, body: bodies[h] })) };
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
