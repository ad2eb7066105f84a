// A prayer's language: "Idioma" as a BCP 47 tag ("es", "pt-BR", "la"). The app marks the prayer's
// text with it, so that screen readers, hyphenation and the read-aloud voice speak its language,
// and a reader may list only some languages. A tag is stored in its canonical form, so that
// "pt-br" and "pt-BR" are one language in the reader's choice.
import { LANGUAGE_FIELD as LANGUAGE } from '../../src/backend/schema/schema_names.js';
import { kindOf } from './typed_values';

/** The canonical tag of `value`, or why it is not a language tag. */
export function languageField(value: unknown): { tag: string } | { problem: string } {
  if (typeof value !== 'string') {
    return {
      problem: `"${LANGUAGE}" must be text (a language tag such as "es"), got ${kindOf(value)}`,
    };
  }
  try {
    const [tag] = Intl.getCanonicalLocales(value);
    if (tag !== undefined) return { tag };
  } catch {
    // Said below.
  }
  return {
    problem: `"${LANGUAGE}" is "${value}", not a language tag (BCP 47, such as "es", "pt-BR" or "la")`,
  };
}
