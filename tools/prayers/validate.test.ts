/*
 * Runs prayer files of three shapes (JSON lists, CSV tables, Markdown folders) through the
 * validator, and pins which problems come out, at which place, and which prayers are kept. Most
 * tests write a small file into one temporary folder shared by the whole file, read and validate
 * it in process, then compare the problems as short text lines. The later ones go through the
 * command line instead, so that exit codes, the two output streams and the wording of whole lines
 * are checked too. Many expected line numbers are counted by hand from the text a test writes, so
 * a change to such a text usually moves its numbers as well.
 */
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { Timestamp } from 'firebase-admin/firestore';
import { describe, expect, it } from 'vitest';
import { readContent } from './content';
import { derivedId } from './rules';
import { cli, scratch } from './test_support';
import { formatProblem, validate, validateInTurns, type Validation } from './validate';
import { prayerEntry } from '../../src/test/prayers';

/**
 * Files get a running number in front of their name ("3-bad.json"), so tests may reuse a name such
 * as "broken.csv". That number depends on how many files were made earlier, which is why the
 * patterns below say \d+ and not a fixed number.
 */
const { dir, file, folder } = scratch('prayers-validate-');

/**
 * Reads and judges in one call, with no options given, so fields other than the known ones stay in
 * the prayers.
 */
function check(path: string): Validation {
  return validate(readContent(path));
}

/** Problems as "severity place message" lines, with the temporary folder taken off the place. */
function problems(v: Validation): string[] {
  // Only the place is shortened, to "3-bad.json:4" or "md-7/a.md". A path inside the message, as
  // in "first at …", keeps the temporary folder, so patterns for those messages allow anything
  // before the file name.
  return v.problems.map((p) => `${p.severity} ${p.place.replace(`${dir}/`, '')} ${p.message}`);
}

// Each row of the table is a name, an entry with one fault, and the pattern of its error, where
// LINE stands for a line number filled in by the test. The duplicate id row counts on a good entry
// "a" being put in front. In the row over 1 MiB the two texts have 600,000 bytes each, so it is
// their sum of 1,200,000 that passes 1,048,576.
describe('validate, JSON', () => {
  // One entry per line, so entry i sits on line i + 2.
  const bad: [string, Record<string, unknown>, RegExp][] = [
    ['no title', { id: 'a0', Texto: 'x' }, /^error .*:LINE no "Titulo"/],
    ['an empty title', prayerEntry('b', '', 'x'), /^error .*:LINE "Titulo" is empty$/],
    ['a blank title', prayerEntry('c', ' \t', 'x'), /^error .*:LINE "Titulo" is empty$/],
    ['a number title', prayerEntry('d', 42, 'x'), /"Titulo" must be text, got number/],
    ['a null title', prayerEntry('e', null, 'x'), /"Titulo" must be text, got null/],
    ['a list text', { id: 'f', Titulo: 'F', Texto: ['x'] }, /"Texto" must be text, got a list/],
    ['a map text', { id: 'g', Titulo: 'G', Texto: { a: 1 } }, /"Texto" must be text, got a map/],
    ['a duplicate id', prayerEntry('a', 'A2', 'x'), /duplicate id "a" \(first at .*:2, entry 1\)/],
    ['an empty id', prayerEntry('', 'H', 'x'), /the id is empty/],
    ['the id "."', prayerEntry('.', 'I', 'x'), /the id "\." is reserved/],
    ['the id ".."', prayerEntry('..', 'J', 'x'), /the id "\.\." is reserved/],
    ['an id with "/"', prayerEntry('k/l', 'K', 'x'), /contains "\/"/],
    ['a reserved id', prayerEntry('__m__', 'M', 'x'), /reserved form __name__/],
    // 751 two-byte letters: 1,502 bytes though only 751 characters.
    ['an id over 1,500 bytes', { id: 'é'.repeat(751), Titulo: 'N', Texto: 'x' }, /1502 bytes/],
    ['a number id', prayerEntry(7, 'O', 'x'), /"id" must be text, got number/],
    [
      'a dotted field',
      { id: 'p', Titulo: 'P', 'Titulo.extra': 'y' },
      /"Titulo\.extra" contains "\."/,
    ],
    ['an empty field name', { id: 'q', Titulo: 'Q', '': 'y' }, /a field has an empty name/],
    [
      'a document over 1 MiB',
      { id: 'r', Titulo: 'x'.repeat(600_000), Texto: 'y'.repeat(600_000) },
      /the document is \d+ bytes with the "updatedAt" import adds; the store takes at most 1048576$/,
    ],
    [
      'a text longer than the store takes',
      { id: 's', Titulo: 'S', Texto: 'y'.repeat(1_048_488) },
      /"Texto" is 1048488 bytes long/,
    ],
  ];

  // A fault must give one error and no second one as a side effect, so an entry added to the table
  // may break just one rule.
  it('finds each error on its own line, and only there', () => {
    const path = file(
      'bad.json',
      `[\n${[prayerEntry('a', 'A', 'x'), ...bad.map(([, e]) => e)]
        .map((e) => JSON.stringify(e))
        .join(',\n')}\n]\n`,
    );
    const v = check(path);
    const errors = problems(v).filter((p) => p.startsWith('error'));
    bad.forEach(([name, , pattern], i) => {
      const line = String(i + 3);
      const here = errors.filter((p) => new RegExp(`:${line} `).test(p));
      expect(here, name).toHaveLength(1);
      // The pattern is rebuilt from its source alone, so a flag put on a pattern in the table
      // would be lost here.
      expect(here[0], name).toMatch(new RegExp(pattern.source.replace('LINE', line)));
    });
    // With one error found per bad line, an equal total proves that nothing was reported
    // elsewhere, such as on the good entry.
    expect(errors).toHaveLength(bad.length);
    // Of the two entries with the id "a" the first is kept; the later one is refused along with
    // the other bad entries.
    expect(v.prayers.map((p) => p.id)).toEqual(['a']);
  });

  // Only the third entry is wrong, so its line comes out right only if the ends of the two before
  // it were found correctly, whatever quotes, brackets and backslashes their texts hold.
  it('places entries of a pretty-printed file on the line where each begins', () => {
    const list = [
      // Quotes after one and after two backslashes, and a backslash that ends the text.
      prayerEntry('one', 'One', 'a lone " quote, then [ { brackets, a \\ backslash, \\" both, \\'),
      prayerEntry('two', 'Two', 'x\ny'),
      prayerEntry('three', 3, 'x'),
    ];
    const v = check(file('pretty.json', JSON.stringify(list, null, 2)));
    // Each entry spans five lines after the opening "[".
    expect(problems(v)).toEqual([
      expect.stringMatching(/^error \d+-pretty\.json:12 "Titulo" must be text, got number$/),
    ]);
  });

  // The turns must not lose what was seen earlier: the last entry repeats an id from entry 500 and
  // a title from entry 1002.
  it('judges a long file the same when it gives way to the event loop between entries', async () => {
    // Problems on both sides of each turn, and a duplicate id and title across them.
    const list = Array.from({ length: 1203 }, (_, i) =>
      prayerEntry(`p${i}`, i % 250 === 0 ? 7 : `Prayer ${i}`, 'x'),
    );
    // This entry counts twice: as an error for its id, and as the one warning for its title,
    // although it is refused.
    list.push(prayerEntry('p499', 'Prayer 1001', 'x'));
    // Both runs judge the same content, read once, so a difference can come only from the way they
    // go through it.
    const content = readContent(file('long.json', JSON.stringify(list)));
    const inTurns = await validateInTurns(content);
    expect(inTurns).toEqual(validate(content));
    // Number titles stand at 0, 250, 500, 750 and 1000, which makes five errors, and the repeated
    // id is the sixth. Of 1,204 entries 1,198 remain.
    expect([inTurns.prayers.length, inTurns.errors, inTurns.warnings]).toEqual([1198, 6, 1]);
  });

  it.each([
    ['a syntax error', '[\n  {"Titulo": "A"}\n  {"Titulo": "B"}\n]', /:3 not valid JSON/],
    [
      'a trailing comma in the list',
      '[\n  {"Titulo": "A"},\n  {"Titulo": "B"},\n]',
      /:4 not valid JSON: a comma before "]" ends nothing in JSON/,
    ],
    [
      'a trailing comma in an entry',
      '[\n  {"Titulo": "A",\n  "Texto": "x",\n  }\n]',
      /:4 not valid JSON: a comma before "}" ends nothing in JSON/,
    ],
    ['a file that is no list', '{ "Titulo": "A" }', /:1 the file must hold a list/],
    ['an entry that is no object', '[\n"just text"\n]', /:2 not an object with "Titulo"/],
  ])('reports %s with its place', (_name, text, pattern) => {
    const v = check(file('broken.json', text));
    // A file that cannot be read as a list gives a single error, not one more for each entry in
    // it.
    expect(v.errors).toBe(1);
    expect(problems(v)[0]).toMatch(pattern);
  });

  // The good date is a leap day, to show that the calendar check which refuses February 30th lets
  // February 29th through.
  it('reads typed values, and refuses a malformed one naming its entry and field', () => {
    const good = check(
      file(
        'typed.json',
        JSON.stringify([{ id: 'a', Titulo: 'A', when: { $timestamp: '2024-02-29T12:00:00.5Z' } }]),
      ),
    );
    expect(good.errors).toBe(0);
    // The fraction is filled up with zeros on the right, so ".5" is 500,000,000 nanoseconds and
    // not 5.
    expect(good.prayers[0]?.data.when).toEqual(new Timestamp(1_709_208_000, 500_000_000));

    // The first three entries hold tags that cannot be read: a day the calendar lacks, a latitude
    // beyond 90, and text with characters outside base64. The tag of the fourth is well formed, so
    // it is read as a timestamp and then refused for being no text.
    const bad = check(
      file(
        'typed-bad.json',
        `[\n${[
          { id: 'a', Titulo: 'A', when: { $timestamp: '2024-02-30T00:00:00Z' } },
          { id: 'b', Titulo: 'B', where: { $geopoint: { latitude: 91, longitude: 0 } } },
          { Titulo: 'C', raw: { $bytes: 'not base64!' } },
          { id: 'd', Titulo: { $timestamp: '2024-01-01T00:00:00Z' } },
        ]
          .map((e) => JSON.stringify(e))
          .join(',\n')}\n]`,
      ),
    );
    // Warnings are filtered out, since fields such as "when" and "raw" are not among the known
    // ones. The third entry has no id, so its message names it by number alone.
    expect(bad.problems.filter((p) => p.severity === 'error').map(formatProblem)).toEqual([
      expect.stringMatching(
        /:2: error: entry 1 \(id "a"\): "when": a "\$timestamp" takes a UTC time/,
      ),
      expect.stringMatching(/:3: error: entry 2 \(id "b"\): "where": .* is off the globe$/),
      expect.stringMatching(/:4: error: entry 3: "raw": "\$bytes" takes base64 text$/),
      expect.stringMatching(
        /:5: error: entry 4 \(id "d"\): "Titulo" must be text, got a timestamp$/,
      ),
    ]);
    // One unreadable field refuses the whole entry, even where the title is good.
    expect(bad.prayers).toEqual([]);
  });

  it('warns, without failing, on other fields, blanks around a title and a title used twice', () => {
    const v = check(
      file(
        'warn.json',
        JSON.stringify([
          { id: 'a', Titulo: 'Same', Texto: 'x', Autor: 'someone' },
          prayerEntry('b', ' Padded ', 'x'),
          prayerEntry('c', 'Same', 'y'),
          prayerEntry('d', 'No text'),
        ]),
      ),
    );
    expect(v.errors).toBe(0);
    // Takes the place out of each line, which works because the place holds no blank. The whole
    // list is compared, so the order of the problems, that of the entries, is fixed too.
    expect(problems(v).map((p) => p.replace(/^(\w+) \S+ /, '$1 '))).toEqual([
      'warning the field "Autor" is not "Titulo" or "Texto": the app does not show it, yet it is published and readable by anyone',
      'warning "Titulo" has leading or trailing blanks',
      expect.stringMatching(/^warning the same title as the prayer at .*warn\.json:1, entry 1$/),
      'warning no "Texto": the prayer opens on an empty page',
    ]);
    // Warnings refuse nothing: the prayer without a text and the one with a repeated title are
    // both kept.
    expect(v.prayers).toHaveLength(4);
  });
});

describe('validate, CSV', () => {
  it('finds each error with its line, counting lines inside quoted cells', () => {
    const path = file(
      'bad.csv',
      [
        'Titulo,Texto,id',
        'Fine,"two',
        'lines",a',
        ',empty title,b',
        'Short row',
        'Again,x,a',
        '',
        '"Quoted, title","say ""amen""",c',
      ].join('\n'),
    );
    const v = check(path);
    expect(problems(v).map((p) => p.replace(/^(\w+) \d+-bad\.csv/, '$1'))).toEqual([
      'error:4 "Titulo" is empty',
      'error:5 the row has 1 cells; the header has 3',
      expect.stringMatching(/^error:6 duplicate id "a" \(first at .*bad\.csv:2, row 1\)$/),
    ]);
    // The id column becomes the prayer's id and is not stored as a field. A doubled quote inside a
    // quoted cell is read as one.
    expect(v.prayers.map((p) => [p.id, p.data])).toEqual([
      ['a', { Titulo: 'Fine', Texto: 'two\nlines' }],
      ['c', { Titulo: 'Quoted, title', Texto: 'say "amen"' }],
    ]);
  });

  it('turns the CR LF inside a quoted cell into LF, and counts lines of a CR LF file', () => {
    const v = check(
      file('windows.csv', 'Titulo,Texto\r\n"One","first\r\nsecond"\r\n"",x\r\n"Three","a\rb"\r\n'),
    );
    expect(problems(v)).toEqual([
      expect.stringMatching(/^error \d+-windows\.csv:4 "Titulo" is empty$/),
    ]);
    // A lone CR inside a cell becomes LF as well, as "a\rb" shows.
    expect(v.prayers.map((p) => p.data.Texto)).toEqual(['first\nsecond', 'a\nb']);
  });

  // No cell is turned into a number, a boolean or a date: "0012" would lose its zeros. The columns
  // are found by their names, so Texto may come first.
  it('keeps every cell as text and derives ids for rows without one', () => {
    const v = check(file('text.csv', 'Texto,Titulo\n0012,42\ntrue,2024-01-01\n'));
    expect(v.errors).toBe(0);
    expect(v.prayers.map((p) => [p.id, p.data])).toEqual([
      [derivedId('42'), { Texto: '0012', Titulo: '42' }],
      [derivedId('2024-01-01'), { Texto: 'true', Titulo: '2024-01-01' }],
    ]);
  });

  it('reads an empty Dia cell as no day, and still refuses one that is no day', () => {
    const v = check(
      file('days.csv', 'Titulo,Texto,Dia\nChristmas,x,12-25\nAny day,y,\nOdd,z,12-32\n'),
    );
    // The whole list is compared, so this also shows that "Dia", unlike "Autor", brings no warning
    // about other fields.
    expect(problems(v)).toEqual([
      expect.stringMatching(/^error \d+-days\.csv:4 "Dia" is "12-32", not a day of the year/),
    ]);
    // For the empty cell the field is left out altogether, not stored as an empty text.
    expect(v.prayers.map((p) => p.data)).toEqual([
      { Titulo: 'Christmas', Texto: 'x', Dia: '12-25' },
      { Titulo: 'Any day', Texto: 'y' },
    ]);
  });

  it.each([
    ['a header without Texto', 'Titulo,id\nA,a\n', /:1 the header has no "Texto" column/],
    [
      'a column named twice',
      'Titulo,Texto,Texto\nA,b,c\n',
      /:1 the header names the column "Texto" twice/,
    ],
    ['an unclosed quote', 'Titulo,Texto\nA,"open\n', /:2 not valid CSV: Quote Not Closed/],
    ['an empty file', '', /the file is empty/],
  ])('reports %s', (_name, text, pattern) => {
    const v = check(file('broken.csv', text));
    // Unlike the broken JSON files, these may give more than one error; just the first is
    // compared.
    expect(v.errors).toBeGreaterThan(0);
    expect(problems(v)[0]).toMatch(pattern);
  });
});

describe('files that are not UTF-8', () => {
  // Writes one byte per character, so "í" becomes the single byte 0xED, which UTF-8 allows only as
  // the start of a longer sequence.
  const latin1 = (text: string) => Buffer.from(text, 'latin1');

  // Bytes are counted from 1 within the line: in "Ave María" the seven bytes "Ave Mar" come first,
  // so 0xED is byte 8. The rows hold functions, so that a file is written when its test runs and
  // not while the table is built.
  it.each([
    [
      'a Latin-1 CSV',
      () =>
        file(
          'latin.csv',
          latin1('Titulo,Texto\nFirst,x\nAve Mar\u00eda,Dios te salve, Mar\u00eda\n'),
        ),
      /^error \d+-latin\.csv:3 the file is not UTF-8 text \(the byte 0xED at byte 8 of the line\): save it as UTF-8/,
    ],
    [
      'a JSON file cut in the middle of a letter',
      () =>
        file(
          'cut.json',
          Buffer.concat([
            Buffer.from('[\n{"Titulo": "Ave Mar'),
            Buffer.from([0xc3]),
            Buffer.from('"}\n]'),
          ]),
        ),
      /^error \d+-cut\.json:2 the file is not UTF-8 text \(the byte 0xC3/,
    ],
    [
      'a Markdown prayer of another encoding, among good ones',
      () =>
        folder({
          'good.md': '# Good\n\nText.\n',
          'old.md': latin1('# Gloria\n\nGl\u00f3ria ao Pai.\nE ao Filho, \u00e9 tamb\u00e9m.\n'),
        }),
      /^error md-\d+\/old\.md:3 the file is not UTF-8 text \(the byte 0xF3 .*; 2 lines hold such bytes\)/,
    ],
  ])('refuses %s, naming the file and line', (_name, make, pattern) => {
    const v = check(make());
    expect(v.errors).toBe(1);
    expect(problems(v)).toEqual([expect.stringMatching(pattern)]);
    // U+FFFD is what a lenient decoder puts in place of bytes it cannot read; no title may come
    // through with it. The list need not be empty, because the folder also holds a good file.
    expect(v.prayers.map((p) => p.data.Titulo)).not.toContainEqual(expect.stringMatching(/\uFFFD/));
  });

  it('takes a UTF-8 file with a byte-order mark, and one that holds U+FFFD itself', () => {
    const v = check(file('bom.csv', '\uFEFFTitulo,Texto\nAve Mar\u00eda,\uFFFD\n'));
    expect(v.errors).toBe(0);
    expect(v.prayers[0]?.data).toEqual({ Titulo: 'Ave Mar\u00eda', Texto: '\uFFFD' });
  });
});

describe('validate, Markdown folder', () => {
  it('reads title, text and id, and reports each bad file by name', () => {
    // The id comes from the file name unless the front matter sets one, so d.md, which asks for
    // the id "a", clashes with a.md. The .txt file is passed over without a problem.
    const path = folder({
      'a.md': '# Morning\n\nFirst line.\nSecond line.\n\n',
      'b.md': 'No heading at all.\n',
      'c.md': '---\nid: 0012\nwhen: 2024-01-01\n---\n# Twelve\nText.\n',
      'd.md': '---\nid: a\n---\n# Another a\n',
      'e.md': '---\nid: [unclosed\n---\n# E\n',
      'f.md': '---\nTitulo: In front\n---\n# F\n',
      'g.md': 'Stray words.\n# Late title\nBody.\n',
      'notes.txt': 'not a prayer',
    });
    const v = check(path);
    expect(problems(v).map((p) => p.replace(/^(\w+) md-\d+\//, '$1 '))).toEqual([
      'error b.md no "Titulo": every prayer needs a title',
      'warning c.md the field "when" is not "Titulo" or "Texto": the app does not show it, yet it is published and readable by anyone',
      expect.stringMatching(/^error d\.md duplicate id "a" \(first at .*a\.md\)$/),
      expect.stringMatching(/^error e\.md bad front matter/),
      'error f.md "Titulo" cannot be set in front matter: the first "# " heading is the title and the rest the text',
      'warning g.md text before the "# " heading is left out',
    ]);
    // Front matter values stay text: the id keeps the zeros of "0012", and "when" is not turned
    // into a date. The file g.md is kept although its stray first line is dropped, since that is a
    // warning.
    expect(v.prayers.map((p) => [p.id, p.data])).toEqual([
      ['a', { Titulo: 'Morning', Texto: 'First line.\nSecond line.' }],
      ['0012', { when: '2024-01-01', Titulo: 'Twelve', Texto: 'Text.' }],
      ['g', { Titulo: 'Late title', Texto: 'Body.' }],
    ]);
  });

  it('reads Windows line endings as plain ones', () => {
    const v = check(folder({ 'w.md': '# Title\r\n\r\nOne\r\nTwo\r\n' }));
    expect(v.prayers[0]?.data).toEqual({ Titulo: 'Title', Texto: 'One\nTwo' });
  });
});

describe('derived ids', () => {
  // Works the expected hash out on its own, so the table checks the rule and not merely that the
  // function agrees with itself.
  const hash = (title: string) => createHash('sha256').update(title).digest('hex').slice(0, 8);

  // The hash is taken of the title without its outer blanks. A title with no letters the readable
  // part can use gets "prayer" there, and a long one is cut to 60 characters while the hash still
  // covers all 80.
  it.each([
    ['Ave María', `ave-maria-${hash('Ave María')}`],
    [
      "  St. Patrick's Breastplate ",
      `st-patrick-s-breastplate-${hash("St. Patrick's Breastplate")}`,
    ],
    ['主の祈り', `prayer-${hash('主の祈り')}`],
    ['A'.repeat(80), `${'a'.repeat(60)}-${hash('A'.repeat(80))}`],
  ])('%j gives %s', (title, id) => {
    expect(derivedId(title)).toBe(id);
  });

  it('gives one id to one title however it is composed, and different ids to different titles', () => {
    const composed = 'Ave Mar\u00eda';
    const decomposed = 'Ave Mari\u0301a';
    expect(derivedId(decomposed)).toBe(derivedId(composed));
    // Both titles have the readable part "ave-maria", so the hash alone tells them apart.
    expect(derivedId('Ave, Maria')).not.toBe(derivedId('Ave Maria'));
    // The cut at 60 characters falls right after the hyphen, which would double up with the one
    // before the hash if it were kept.
    expect(derivedId('x'.repeat(59) + '-y')).not.toMatch(/--/);
  });

  it('reports two entries whose titles give the same id', () => {
    const v = check(file('same.json', '[\n{"Titulo": "Glory Be"},\n{"Titulo": " Glory Be"}\n]'));
    // Looks for this error among others, since these entries also bring warnings, such as the one
    // for having no "Texto".
    expect(problems(v)).toContainEqual(
      expect.stringMatching(
        /^error \S+:3 duplicate id "glory-be-[0-9a-f]{8}" \(first at \S+:2, entry 1\)$/,
      ),
    );
  });
});

// The exit code is 0 when there are only warnings and 1 as soon as there is an error or the file
// cannot be read.
describe('the validate command', () => {
  it.each([
    [
      'a clean file',
      '[{"id":"a","Titulo":"A","Texto":"x"}]',
      'clean.json',
      0,
      /1 prayer, 0 errors, 0 warnings/,
    ],
    [
      'warnings only',
      '[{"id":"a","Titulo":"A ","Texto":"x"}]',
      'warn.json',
      0,
      /0 errors, 1 warning/,
    ],
    ['an error', '[{"id":"a","Titulo":1}]', 'bad.json', 1, /1 error/],
    ['an unknown extension', 'Titulo: A', 'prayers.yaml', 1, /cannot tell the format/],
  ])('exits as it should on %s', async (_name, text, name, code, pattern) => {
    const result = await cli(['validate', file(name, text)]);
    expect(result.code).toBe(code);
    // Both streams are searched together, because the summary goes to one and the problems to the
    // other.
    expect(`${result.out}\n${result.err}`).toMatch(pattern);
  });

  it('reads a file of another extension in the format it is told, and reports a missing file', async () => {
    const path = file('prayers.txt', 'Titulo,Texto\nA,x\n');
    expect((await cli(['validate', path, '--format', 'csv'])).code).toBe(0);
    const missing = await cli(['validate', join(dir, 'missing.json')]);
    expect(missing.code).toBe(1);
    expect(missing.err).toMatch(/missing\.json: error: cannot read the file/);
  });

  it('names the entry of each problem, so a file written on one line tells them apart', async () => {
    const path = file(
      'one-line.json',
      JSON.stringify([
        prayerEntry('a', 'A', 'x'),
        prayerEntry('b', 7, 'x'),
        { Titulo: '', Texto: 'x' },
        'text',
        prayerEntry('a', 'Again', 'x'),
        prayerEntry(12, 'Twelve', 'x'),
      ]),
    );
    const result = await cli(['validate', path]);
    expect(result.code).toBe(1);
    // The path is replaced wherever it occurs, since the duplicate message holds it twice. The id
    // 12 appears without quotes, which shows that it is a number.
    expect(result.err.replaceAll(path, 'F').split('\n')).toEqual([
      'F:1: error: entry 2 (id "b"): "Titulo" must be text, got number',
      'F:1: error: entry 3: "Titulo" is empty',
      'F:1: error: entry 4: not an object with "Titulo" and "Texto"',
      'F:1: error: entry 5 (id "a"): duplicate id "a" (first at F:1, entry 1)',
      'F:1: error: entry 6 (id 12): "id" must be text, got number',
    ]);
    const csv = file('rows.csv', 'id,Titulo,Texto\na,A,x\nb,,x\n,"",y\n');
    const rows = await cli(['validate', csv]);
    expect(rows.err.replaceAll(csv, 'F').split('\n')).toEqual([
      'F:3: error: row 2 (id "b"): "Titulo" is empty',
      'F:4: error: row 3: "Titulo" is empty',
    ]);
  });

  it('says other fields are published, and leaves them out with --only-known-fields', async () => {
    const path = file(
      'extra.json',
      JSON.stringify([
        { id: 'a', Titulo: 'A', Texto: 'x', Autor: 'someone', 'notes.private': 'y' },
      ]),
    );
    const plain = await cli(['validate', path]);
    // The failure comes from the dot in "notes.private"; the field "Autor" by itself would be a
    // warning and leave the code at 0.
    expect(plain.code).toBe(1);
    expect(plain.err).toMatch(/the field "Autor" .* is published and readable by anyone/);
    expect(plain.err).toMatch(/the field name "notes\.private" contains "\."/);

    // Left-out fields are not judged either, so the same file now passes without a word on the
    // error stream. The summary still counts both, so that the loss is seen.
    const known = await cli(['validate', path, '--only-known-fields']);
    expect(known.code).toBe(0);
    expect(known.err).toBe('');
    expect(known.out).toMatch(/1 prayer, 0 errors, 0 warnings, 2 other fields left out\.$/);
    expect(validate(readContent(path), { onlyKnownFields: true }).prayers[0]?.data).toEqual({
      Titulo: 'A',
      Texto: 'x',
    });
  });

  it('has help with an example on every command', async () => {
    for (const command of ['validate', 'import', 'export', 'check']) {
      const help = await cli([command, '--help']);
      expect(help.code).toBe(0);
      // The blank after the command's name makes sure that the example goes on with arguments.
      expect(help.out, command).toMatch(new RegExp(`npm run prayers -- ${command} `));
    }
    expect((await cli(['--help'])).out).toMatch(/the first 8 hex digits of the SHA-256/);
    // The pattern lets the text break between lines, because the help is wrapped to a width.
    expect((await cli(['import', '--help'])).out).toMatch(
      /--emulator.*\n.*--project is still\s+required/,
    );
    const unknown = await cli(['help', 'nosuch']);
    expect(unknown.code).toBe(1);
    expect(unknown.err).toMatch(/unknown command 'nosuch'/);
    expect(unknown.out).toBe('');
  });
});
