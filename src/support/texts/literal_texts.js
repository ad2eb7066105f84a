// The lint rule that keeps reader-visible texts in the catalogue: written in JSX, a text with a
// letter in it is refused, as is a literal in an attribute a reader sees or hears (labels, titles,
// placeholders, alternative texts). Keys passed to `text()`, chosen or not, are call arguments and
// pass.

const message =
  'A text a reader sees comes from the text catalogue: text(key) from support/texts (its README says how to add one).';

// Attributes whose value reaches the reader, on DOM elements and on the app's own components.
const shown =
  '/^(aria-label|aria-description|aria-roledescription|aria-valuetext|aria-placeholder|ariaLabel|alt|title|documentTitle|placeholder|label|legend|heading|text|message|notice|hint)$/';
const letters = '/[A-Za-z]/';
const notKey = ':not(CallExpression > Literal, CallExpression > ConditionalExpression > Literal)';

/** `no-restricted-syntax` entries refusing literal texts in JSX. */
export const literalTextRules = [
  { selector: `JSXText[value=${letters}]`, message },
  { selector: `JSXAttribute[name.name=${shown}] > Literal[value=${letters}]`, message },
  {
    selector: `JSXAttribute[name.name=${shown}] > JSXExpressionContainer Literal[value=${letters}]${notKey}`,
    message,
  },
  {
    selector: `JSXAttribute[name.name=${shown}] > JSXExpressionContainer TemplateElement[value.raw=${letters}]`,
    message,
  },
  ...['', 'ConditionalExpression > ', 'LogicalExpression > '].map((within) => ({
    selector: `:matches(JSXElement, JSXFragment) > JSXExpressionContainer > ${within}Literal[value=${letters}]`,
    message,
  })),
  {
    selector: `:matches(JSXElement, JSXFragment) > JSXExpressionContainer TemplateLiteral:not(CallExpression TemplateLiteral) > TemplateElement[value.raw=${letters}]`,
    message,
  },
];
