// What a screen showed last time, kept in the preferences store so that the next start draws
// it at once while the fresh answer loads. Only public page content belongs here (lists of
// books, activities, chips): nothing of the signed-in user, no cookie. A stored value of another
// version, malformed or too big is ignored (the screen loads as on a first start); a failed
// refresh leaves what is shown and what is stored alone.
//
// One line in a view model's constructor:
//   keepLastShown(this, 'store', 1, { picks: recordList(Book), chips: textList });
import { getKeyValueStorage, type KeyValueStorage } from '../platform/storage';
import type { ChangeNotifier } from './change_notifier';

/** Rebuilds one field from its JSON form; `undefined` when the form is not the expected one. */
export type Reviver = (json: unknown) => unknown;

/** A list of records of one class, rebuilt with its constructor of plain fields. */
export function recordList<T>(make: new (fields: never) => T): Reviver {
  return (json) =>
    Array.isArray(json) && json.every((x) => typeof x === 'object' && x !== null)
      ? json.map((x) => new make(x as never))
      : undefined;
}

export const textList: Reviver = (json) =>
  Array.isArray(json) && json.every((x) => typeof x === 'string') ? json : undefined;

/** Bound of one stored screen, in UTF-16 code units of its JSON text. */
export const MAX_STORED_CHARS = 64 * 1024;
const SAVE_DELAY_MS = 300;

const keyOf = (name: string) => `key_last_shown_${name}`;

// The values put on screen from the store (not yet replaced by a fresh answer).
const restored = new WeakSet<object>();

/** Whether `value` is what the store gave (still on screen, no fresh answer yet). */
export function fromStore(value: unknown): boolean {
  return typeof value === 'object' && value !== null && restored.has(value);
}

/**
 * The value to show for a fresh answer: the stored one on screen when the answer is the same
 * content (nothing re-renders, no image restarts), else the fresh one.
 */
export function keepStored<T>(shown: T | undefined, fresh: T): T {
  return fromStore(shown) && JSON.stringify(shown) === JSON.stringify(fresh) ? shown! : fresh;
}

// The frames with the stored content drawn, their images in: `whenIdle()`.
export { whenIdle } from './idle';

interface Entry {
  read: Promise<Record<string, unknown> | undefined>;
  /** The stored fields once read (`null`: read, nothing usable). */
  value?: Record<string, unknown> | null;
  saved?: string;
}

// Per store object, so that a test's fresh store starts empty.
const entries = new WeakMap<KeyValueStorage, Map<string, Entry>>();

function entry(name: string, version: number): Entry {
  const storage = getKeyValueStorage();
  let map = entries.get(storage);
  if (!map) entries.set(storage, (map = new Map()));
  let e = map.get(name);
  if (!e) {
    const made: Entry = {
      read: storage.getItem(keyOf(name)).then(
        (text) => {
          const value = decode(text, version);
          made.value = value ?? null;
          made.saved = value ? (text ?? undefined) : undefined;
          return value;
        },
        () => {
          made.value = null;
          return undefined;
        },
      ),
    };
    map.set(name, (e = made));
  }
  return e;
}

function decode(text: string | null, version: number): Record<string, unknown> | undefined {
  if (!text || text.length > MAX_STORED_CHARS) return undefined;
  try {
    const json: unknown = JSON.parse(text);
    if (typeof json !== 'object' || json === null) return undefined;
    const { v, fields } = json as { v?: unknown; fields?: unknown };
    if (v !== version || typeof fields !== 'object' || fields === null) return undefined;
    return fields as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

/** Starts reading the stored screens early (at start-up), so their first render can use them. */
export function readLastShown(names: { name: string; version: number }[]): void {
  for (const { name, version } of names) void entry(name, version).read;
}

/**
 * Shows the stored fields of `name` in `vm` where it has no value yet (at once when they have
 * been read already, else when they arrive), and stores the fields again each time the view
 * model notifies with new values. A field is assigned through the view model's own property
 * (its setter notifies).
 */
export function keepLastShown<VM extends ChangeNotifier>(
  vm: VM,
  name: string,
  version: number,
  fields: { [K in keyof VM]?: Reviver },
): void {
  const e = entry(name, version);
  const target = vm as unknown as Record<string, unknown>;
  const names = Object.keys(fields) as (keyof VM & string)[];

  const restore = (stored: Record<string, unknown> | null | undefined) => {
    if (!stored || vm.disposed) return;
    for (const f of names) {
      if (target[f] !== undefined || stored[f] === undefined) continue;
      const value = fields[f]!(stored[f]);
      if (value === undefined) continue;
      if (typeof value === 'object' && value !== null) restored.add(value);
      target[f] = value;
    }
  };

  let timer: ReturnType<typeof setTimeout> | undefined;
  const save = () => {
    timer = undefined;
    const shown: Record<string, unknown> = {};
    for (const f of names) if (target[f] !== undefined) shown[f] = target[f];
    if (Object.keys(shown).length === 0) return;
    const text = JSON.stringify({ v: version, fields: shown });
    if (text === e.saved || text.length > MAX_STORED_CHARS) return;
    e.saved = text;
    e.value = shown;
    getKeyValueStorage()
      .setItem(keyOf(name), text)
      .catch(() => undefined);
  };

  const schedule = () => {
    // Not before the stored value has been read: it would be compared with nothing.
    if (e.value !== undefined && timer === undefined) timer = setTimeout(save, SAVE_DELAY_MS);
  };
  if (e.value !== undefined) restore(e.value);
  else
    void e.read.then((stored) => {
      restore(stored);
      schedule(); // values that came before the stored ones
    });
  vm.addListener(schedule);
}
