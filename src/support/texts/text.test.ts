import { describe, expect, it } from 'vitest';
import { en } from './en';
import { policyEn } from './en_policy';
import type { MessageArgs } from './message_types';
import { addTexts, compileMessage, messageError, text } from './text';

/**
 * Passes no count because only a plural sets one for its branches. Calling `compileMessage`
 * directly leaves the catalogue and its cache of compiled messages out of these cases.
 */
const format = (source: string, values: Record<string, string | number | Date> = {}) =>
  compileMessage(source, 'en')(values, undefined);

describe('compileMessage', () => {
  // An exact key is looked up before the category: 0 finds `=0`, while without that branch English
  // puts 0 in `other` and the result would be "0 prayers". 1200 has no `=1200` branch, so it falls
  // to `other`, where `#` writes it as 1,200.
  const prayers = '{count, plural, =0 {No prayers} one {# prayer} other {# prayers}}';
  it.each([
    ['plain text', 'Made with love', {}, 'Made with love'],
    ['arguments', 'Version {major}.{minor}', { major: 2, minor: 10 }, 'Version 2.10'],
    ['an exact zero before the category', prayers, { count: 0 }, 'No prayers'],
    ['one', prayers, { count: 1 }, '1 prayer'],
    ['other, # grouped as a number', prayers, { count: 1200 }, '1,200 prayers'],
    ['a fraction is other in English', prayers, { count: 1.5 }, '1.5 prayers'],
    [
      'an argument inside a branch',
      '{count, plural, one {{name} and one more} other {{name} and # more}}',
      { count: 3, name: 'Ave' },
      'Ave and 3 more',
    ],
    ['select, with other', '{kind, select, dark {Dark} other {Light}}', { kind: 'dim' }, 'Light'],
    [
      'selectordinal',
      '{n, selectordinal, one {#st} two {#nd} few {#rd} other {#th}}',
      { n: 22 },
      '22nd',
    ],
    ['a number argument', '{n, number} in all', { n: 5000 }, '5,000 in all'],
    ['# outside a plural is text', 'Item #{n}', { n: 4 }, 'Item #4'],
    [
      'a lone apostrophe stays',
      "minors' data, the device's id",
      {},
      "minors' data, the device's id",
    ],
    ['quoted braces and a doubled apostrophe', "'{literal}' and ''", {}, "{literal} and '"],
    [
      'a value is never parsed',
      'No prayer matches “{query}”.',
      { query: "{x} '#" },
      "No prayer matches “{x} '#”.",
    ],
  ])('%s', (_case, source, values, expected) => {
    expect(format(source, values)).toBe(expected);
  });

  it('formats dates and times through Intl', () => {
    // Months count from zero, so this is 5 March 2024, 07:30 local time. Neither side names a time
    // zone, so the test holds in whatever zone it runs.
    const at = new Date(2024, 2, 5, 7, 30);
    // The expected text comes from `Intl` itself, since the exact wording and spacing depend on
    // the locale data of the runtime.
    expect(format('{d, date, long} at {d, time, short}', { d: at })).toBe(
      `${new Intl.DateTimeFormat('en', { dateStyle: 'long' }).format(at)} at ` +
        new Intl.DateTimeFormat('en', { timeStyle: 'short' }).format(at),
    );
  });

  it('shows a missing argument as its placeholder, in text and in a plural', () => {
    expect(format('Today: {title}')).toBe('Today: {title}');
    // The whole plural gives way to `{count}`, not just its `#`: without a number there is no
    // branch to choose.
    expect(format('{count, plural, one {# prayer} other {# prayers}}')).toBe('{count}');
  });

  it.each([
    ['an unclosed argument', 'Today: {title'],
    ['a closing brace that closes nothing', 'Today} title'],
    ['a plural without other', '{n, plural, one {# prayer}}'],
    ['an unknown argument type', '{n, money}'],
    ['a name that is no identifier', '{two words}'],
  ])('shows a malformed message as written and names the fault: %s', (_case, source) => {
    // Both `title` and `n` are supplied, so an unchanged source can only come from the failed
    // parse and not from a missing argument.
    expect(format(source, { title: 'x', n: 1 })).toBe(source);
    // `compileMessage` swallows the syntax error, so the fault is read through `messageError`,
    // which runs the same parser and quotes the source in its text.
    expect(messageError(source)).toContain(source);
  });
});

describe('the English catalogue', () => {
  it('holds only well-formed messages', () => {
    // Collects each fault under its key instead of stopping at the first, so one failing run lists
    // every entry to mend.
    const faults = Object.entries({ ...en, ...policyEn }).flatMap(([key, source]) => {
      const fault = messageError(source);
      return fault === undefined ? [] : [`${key}: ${fault}`];
    });
    expect(faults).toEqual([]);
  });

  it('formats a key with its arguments, the same each time it is asked', () => {
    expect(text('search.count', { count: 1 })).toBe('1 prayer matches');
    // A plain argument is written with `String`, which gives 1000; `#` would group it as 1,000.
    expect(text('search.count', { count: 1000 })).toBe('1000 prayers match');
    // The repeat is answered from the kept compiled form, which must carry nothing over from the
    // call before.
    expect(text('search.count', { count: 1000 })).toBe('1000 prayers match');
    expect(text('home.today', { title: 'Ave' })).toBe('Today: Ave');
  });

  it('shows a key of a part not yet loaded as the key, and its text once the part is added', () => {
    // This call has to come before `addTexts`. It also compiles and keeps the bare key, so the
    // last expectation holds only because `addTexts` drops the kept form of each key it adds.
    expect(text('policy.heading4')).toBe('policy.heading4');
    // The catalogue is module state: the heading stays added for whatever runs later in this file.
    addTexts({ 'policy.heading4': policyEn['policy.heading4'] });
    expect(text('policy.heading4')).toBe('4. Data recipients');
  });
});

// The checks below are the type checker's: `npm run typecheck` fails when one of them no longer
// holds, so a misspelt key or a missing or wrong argument never reaches a reader.
function _typeChecks(): unknown[] {
  // @ts-expect-error a key the catalogue does not hold
  text('home.serch');
  // @ts-expect-error a message with an argument needs it
  text('home.today');
  // @ts-expect-error a plural's argument is a number
  text('search.count', { count: '3' });
  // @ts-expect-error a message without arguments takes none
  text('home.empty', { title: 'x' });
  // With no arguments in the message the rest parameter is an empty tuple, so the key alone is a
  // complete call.
  text('home.empty');
  // The type has to gather arguments from three places: the plural itself (`n`), the inside of its
  // branches (`who`) and the text after it (`d`).
  const args: MessageArgs<'{n, plural, one {{who} and #} other {{who} and #}} on {d, date, short}'> =
    { n: 1, who: 'Ave', d: new Date() };
  // @ts-expect-error a branch's argument is part of the message's arguments
  const missing: MessageArgs<'{n, plural, one {{who}} other {#}}'> = { n: 1 };
  return [args, missing];
}
