// The collection as a JSON content file, ordered by id, so that importing it back writes nothing.
import type { CallPolicy } from './calls';
import { readAll, type Store } from './store';
import { TEXT_FIELD, TITLE_FIELD } from '../../src/backend/schema/schema_names.js';
import { toJsonValue } from './typed_values';
import { withoutStamp } from './import';

export interface ExportOutcome {
  json: string;
  count: number;
  /** One line per field the file does not hold as it is stored. */
  notes: string[];
}

export async function exportCollection(store: Store, policy?: CallPolicy): Promise<ExportOutcome> {
  const notes: string[] = [];
  const list = (await readAll(store.collection, policy)).map((doc) => {
    // The stamp is the store's to set: import sets it anew, so leaving it out keeps an export
    // importing back without a write.
    const data = withoutStamp(doc.data());
    // id, title and text first, as people write them; other fields after, by name.
    const keys = [
      ...[TITLE_FIELD, TEXT_FIELD].filter((k) => Object.hasOwn(data, k)),
      ...Object.keys(data)
        .filter((k) => k !== TITLE_FIELD && k !== TEXT_FIELD)
        .sort(),
    ];
    const entry: Record<string, unknown> = { id: doc.id };
    for (const key of keys) {
      if (key === 'id') {
        notes.push(
          `${doc.id}: a field named "id" is left out (in the file, "id" is the document id)`,
        );
        continue;
      }
      entry[key] = toJsonValue(data[key], (kind) =>
        notes.push(`${doc.id}: "${key}" holds ${kind}`),
      );
    }
    return entry;
  });
  return { json: `${JSON.stringify(list, null, 2)}\n`, count: list.length, notes };
}
