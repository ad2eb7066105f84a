/*
 * Checks how an uploaded file compares, prints and passes through its JSON form. The first group
 * builds files over one shared buffer, because equality looks at the buffer itself and not at its
 * contents. The second group feeds literal JSON to `deserialize`, covering what it accepts, what
 * it fills in and what it refuses, and ends by sending a file through `serialize` and back.
 */
import { describe, expect, it } from 'vitest';
import { UploadedFile } from './uploaded_file';

describe('UploadedFile values', () => {
  const bytes = new Uint8Array([1, 2, 3]);

  it('equals only a file holding the very same buffer', () => {
    const a = new UploadedFile({ name: 'a.png', bytes, height: 2, width: 3 });
    expect(a.equals(a)).toBe(true);
    expect(a.equals(new UploadedFile({ name: 'a.png', bytes, height: 2, width: 3 }))).toBe(true);
    // `slice()` makes a new buffer with the same three bytes, so the contents match and the
    // identity does not.
    const copy = new UploadedFile({ name: 'a.png', bytes: bytes.slice(), height: 2, width: 3 });
    expect(a.equals(copy)).toBe(false);
  });

  it.each([
    ['name', { name: 'b.png' }],
    ['height', { height: 5 }],
    ['width', { width: undefined }],
    ['blurHash', { blurHash: 'LEHV6n' }],
  ])('differs by %s', (_key, change) => {
    const a = new UploadedFile({ name: 'a.png', bytes, height: 2, width: 3 });
    // `change` is spread last so that it overrides the base fields; `width: undefined` therefore
    // really replaces the 3 instead of leaving it in place.
    expect(
      a.equals(new UploadedFile({ name: 'a.png', bytes, height: 2, width: 3, ...change })),
    ).toBe(false);
  });

  it('two absent optional fields are equal', () => {
    expect(new UploadedFile({ bytes }).equals(new UploadedFile({ bytes }))).toBe(true);
    expect(new UploadedFile({ bytes }).equals(null)).toBe(false);
  });

  it('writes the byte count, never the bytes, and null for absent fields', () => {
    expect(new UploadedFile({ name: 'a.png', bytes, width: 100 }).toString()).toBe(
      'UploadedFile(name: a.png, bytes: 3, height: null, width: 100.0, blurHash: null,)',
    );
  });
});

describe('UploadedFile.deserialize', () => {
  it('reads every key', () => {
    // 256 and -1 keep their low eight bits, giving 0 and 255. `1e2` has no fraction, yet its
    // exponent is enough to make it a real.
    const f = UploadedFile.deserialize(
      '{"name":"p.jpg","bytes":[256,1,-1],"height":100.0,"width":1e2,"blurHash":"x"}',
    );
    expect(f.name).toBe('p.jpg');
    expect([...f.bytes]).toEqual([0, 1, 255]);
    expect(f.height).toBe(100);
    expect(f.width).toBe(100);
    expect(f.blurHash).toBe('x');
  });

  it('gives defaults for absent or null keys', () => {
    for (const text of ['{}', '{"name":null,"bytes":null,"height":null,"blurHash":null}']) {
      const f = UploadedFile.deserialize(text);
      expect(f.name).toBe('');
      expect(f.bytes).toHaveLength(0);
      expect(f.height).toBeUndefined();
      expect(f.blurHash).toBeUndefined();
    }
  });

  it('reads separately into unequal values', () => {
    // Both reads allocate a byte array of their own, so the results differ although the text is
    // the same.
    const text = '{"name":"a","bytes":[1]}';
    expect(UploadedFile.deserialize(text).equals(UploadedFile.deserialize(text))).toBe(false);
  });

  // The two whole-number rows turn on spelling, not on value: `100` is refused where `100.0` is
  // read. The twenty-digit byte is larger than a signed 64-bit integer can hold.
  it.each([
    ['a whole-number height', '{"height":100}'],
    ['a whole-number width', '{"width":-0}'],
    ['a text height', '{"height":"1.0"}'],
    ['a number name', '{"name":5}'],
    ['a list blurHash', '{"blurHash":[]}'],
    ['bytes that are not a list', '{"bytes":"abc"}'],
    ['a real among the bytes', '{"bytes":[1,2.0]}'],
    ['a text among the bytes', '{"bytes":[1,"2"]}'],
    ['a byte beyond the integer range', '{"bytes":[99999999999999999999]}'],
    ['a list', '[1]'],
    ['JSON null', 'null'],
    ['text that is not JSON', '{"name":'],
  ])('refuses %s', (_what, text) => {
    expect(() => UploadedFile.deserialize(text)).toThrow();
  });

  it('writes a form that reads back', () => {
    const f = new UploadedFile({ name: 'a"b', bytes: new Uint8Array([0, 255]), height: 100 });
    const back = UploadedFile.deserialize(f.serialize());
    // `equals` would be false here, as reading makes a new buffer. The printed form shows just the
    // byte count, which is why the bytes are compared on their own afterwards.
    expect(back.toString()).toBe(f.toString());
    expect([...back.bytes]).toEqual([0, 255]);
  });
});
