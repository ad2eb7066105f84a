// The store's rule for document ids, held once: route texts that name a document and the
// publisher's tool both check an id against it before it reaches the store. No imports, so the
// tool runs it in Node as it stands. It decides exactly as the store does, no stricter (any id
// the store holds must open) and no looser (nothing else may reach the store as a path).

export const MAX_ID_BYTES = 1500;

/** Whether every surrogate of the text is one half of a pair, so that it has a UTF-8 form. */
function isWellFormed(text: string): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c >= 0xd800 && c <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (!(next >= 0xdc00 && next <= 0xdfff)) return false;
      i += 1;
    } else if (c >= 0xdc00 && c <= 0xdfff) return false;
  }
  return true;
}

/**
 * Why the store would refuse this document id, or undefined when it takes it. The reserved form
 * is "__", at least one character of any kind (line breaks too), "__": "____" itself is an
 * ordinary id. A lone surrogate has no UTF-8 form: the store would keep another id in its place.
 */
export function documentIdProblem(id: string): string | undefined {
  if (id === '') return 'the id is empty';
  if (id === '.' || id === '..') return `the id "${id}" is reserved by the store`;
  if (id.includes('/')) return `the id "${id}" contains "/"`;
  if (id.length > 4 && id.startsWith('__') && id.endsWith('__')) {
    return `the id "${id}" has the reserved form __name__`;
  }
  if (!isWellFormed(id)) return 'the id holds half of a character, which has no UTF-8 form';
  const bytes = new TextEncoder().encode(id).length;
  if (bytes > MAX_ID_BYTES) {
    return `the id is ${bytes} bytes long in UTF-8; the store takes at most ${MAX_ID_BYTES}`;
  }
  return undefined;
}
