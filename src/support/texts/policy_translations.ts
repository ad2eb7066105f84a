// A reviewed translation of the privacy policy, where the publisher supplies one: a file
// `policy/<language>.json` with en_policy.ts's keys. None ships with the app, and the policy is
// never translated along with the interface; without a file the policy reads in English. Each
// file the build finds becomes a chunk of its own, fetched when the Privacy screen needs it.
import { policyEn } from './en_policy';
import { addTranslatedTexts } from './text';

type Messages = Readonly<Record<string, unknown>>;

const POLICIES = import.meta.glob<Messages>('./policy/*.json', { import: 'default' });

/** The languages the publisher has supplied a reviewed policy in. */
export function policyLanguages(): string[] {
  return Object.keys(POLICIES).map((path) => path.slice('./policy/'.length, -'.json'.length));
}

/**
 * Adds `lang`'s reviewed policy to the catalogue, if there is one; only the policy's own keys are
 * taken. False when there is none.
 */
export async function loadPolicyTranslation(lang: string): Promise<boolean> {
  const load = POLICIES[`./policy/${lang}.json`];
  if (load === undefined) return false;
  const messages = await load();
  const policy: Record<string, unknown> = {};
  for (const key of Object.keys(policyEn)) {
    if (Object.hasOwn(messages, key)) policy[key] = messages[key];
  }
  addTranslatedTexts(lang, policy);
  return true;
}
