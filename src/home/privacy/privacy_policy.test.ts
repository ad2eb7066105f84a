/*
 * Checks the policy as plain text, without rendering a screen. The tests build the whole text with
 * privacyPolicyText and split it at blank lines, which gives the opening as block 0 and section n
 * as block n; the fixed indexes below rest on that. Two sets of settings are used, one written
 * here and one from the app's config, so that the real publisher details go through the same
 * checks.
 */
import { describe, expect, it } from 'vitest';
import {
  contactEmailAddress,
  publisherLegalName,
  publisherPostalAddress,
  publisherTradeName,
} from '../../config';
import { privacyPolicyHeadings, privacyPolicyText } from './privacy_policy';

/**
 * Fixed values, so that the opening sentence can be compared word for word whatever the build's
 * config holds.
 */
const custom = {
  publisherTradeName: 'QEN STUDIO',
  publisherLegalName: 'Moonlit Chapel Software S.L.',
  publisherPostalAddress: 'Calle Mayor 7, 28013 Madrid, Spain',
  contactEmailAddress: 'privacy@moonlit.example',
};

const fromBuild = {
  publisherTradeName,
  publisherLegalName,
  publisherPostalAddress,
  contactEmailAddress,
};

describe('privacyPolicyText', () => {
  it('opens with the publisher sentence, then every heading on its own line, in order', () => {
    const text = privacyPolicyText(custom);
    expect(text.split('\n')[0]).toBe(
      'This privacy policy informs the users of the applications of QEN STUDIO about the ' +
        'processing of their personal data.',
    );
    const lines = text.split('\n');
    const positions = privacyPolicyHeadings.map((h) => lines.indexOf(h));
    // Above 0 rules out two cases at once: -1 for a heading that is not a line of its own, and 0
    // for one standing where the opening belongs.
    expect(positions.every((p) => p > 0)).toBe(true);
    // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
    // The comparator is needed since the default order is by text, which puts 10 before 9.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(privacyPolicyHeadings).toHaveLength(8);
    expect(new Set(privacyPolicyHeadings).size).toBe(8);
  });

  it('gives every section a body of its own before the next heading', () => {
    const blocks = privacyPolicyText(custom).split('\n\n');
    // One opening and eight headings make nine blocks. A blank line inside a section's body would
    // add a block and fail here.
    expect(blocks).toHaveLength(1 + privacyPolicyHeadings.length);
    privacyPolicyHeadings.forEach((heading, i) => {
      const [first, ...body] = (blocks[i + 1] ?? '').split('\n');
      expect(first).toBe(heading);
      expect(body.join(' ').trim().length).toBeGreaterThan(40);
    });
  });

  it.each([
    ['custom settings', custom],
    ['the build settings', fromBuild],
  ])('writes the publisher name, address and contact address from %s', (_label, settings) => {
    const blocks = privacyPolicyText(settings).split('\n\n');
    const responsible = blocks[2] ?? '';
    expect(responsible).toContain(settings.publisherLegalName);
    expect(responsible).toContain(settings.publisherPostalAddress);
    expect(responsible).toContain(settings.contactEmailAddress);
    // The rights section tells the reader where to write.
    expect(blocks[6]).toContain(settings.contactEmailAddress);
  });

  it('leaves no placeholders or missing values in the text', () => {
    for (const settings of [custom, fromBuild]) {
      const text = privacyPolicyText(settings);
      // The words are matched anywhere, even inside a longer one: "annulled" in the policy would
      // fail because it contains "null". The last alternative refuses white space at the very end
      // of the text.
      expect(text).not.toMatch(/undefined|null|NaN|\[object |\$\{|\{\{|\}\}|\s$/);
      // Two spaces in a row are the usual trace of string pieces joined with a space on both sides
      // of the break.
      expect(text).not.toMatch(/ {2}|\n{3}/);
    }
  });

  it('tells the reader in the recipients section where the consent choice is made and changed', () => {
    const blocks = privacyPolicyText(custom).split('\n\n');
    const recipients = blocks[4] ?? '';
    expect(recipients.startsWith('4. Data recipients\n')).toBe(true);
    expect(recipients).toMatch(/asks for your choice/);
    expect(recipients).toContain('"Privacy choices"');
  });
});
