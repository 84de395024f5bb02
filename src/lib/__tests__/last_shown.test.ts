/*
 * Runs keepLastShown through a small view model with one record list and one text list, over a
 * string map that outlives the storage object wrapped around it. Setting a field notifies, which
 * schedules a delayed save into the map; restart() then swaps in a new storage object, and the
 * next view model gets its fields back from the same map. The cases cover restoring, fresh values
 * winning over stored ones, rejected stored text, the size bound and the identity of restored
 * values.
 */
import { Book } from '../../models/book';
import { MemoryKeyValueStorage, setKeyValueStorage } from '../../platform/storage';
import {
  fromStore,
  keepLastShown,
  keepStored,
  MAX_STORED_CHARS,
  readLastShown,
  recordList,
  textList,
} from '../last_shown';
import { ViewModel } from '../view_model';

class ShelfVm extends ViewModel<null> {
  private _books?: Book[];
  private _chips?: string[];
  constructor(version = 1) {
    super(null);
    keepLastShown(this, 'shelf', version, { books: recordList(Book), chips: textList });
  }
  get books() {
    return this._books;
  }
  set books(v: Book[] | undefined) {
    this.update(() => (this._books = v));
  }
  get chips() {
    return this._chips;
  }
  set chips(v: string[] | undefined) {
    this.update(() => (this._chips = v));
  }
}

const KEY = 'key_last_shown_shelf';
/**
 * Longer than the 300 ms save delay, so a save scheduled before the wait has been written; it also
 * gives a pending read time to arrive.
 */
const saved = () => new Promise((r) => setTimeout(r, 400));
let map: Map<string, string>;

/** A new run of the app over the same stored map. */
function restart(): void {
  // Entries are cached per storage object, so a new object over the same map forces a real read
  // instead of reusing what the earlier run held in memory.
  setKeyValueStorage(new MemoryKeyValueStorage(map));
}

beforeEach(() => {
  map = new Map();
  restart();
});

test('a restart shows what was shown last, at once once read early, as records', async () => {
  const first = new ShelfVm();
  first.books = [new Book({ id: '1', title: '活着' })];
  first.chips = ['全部', '小说'];
  await saved();
  expect(JSON.parse(map.get(KEY)!)).toMatchObject({ v: 1, fields: { chips: ['全部', '小说'] } });

  restart();
  // The read has to settle before the constructor runs: only then does keepLastShown restore
  // synchronously, so the checks below need no further wait.
  readLastShown([{ name: 'shelf', version: 1 }]);
  await Promise.resolve();
  await Promise.resolve();
  const next = new ShelfVm();
  expect(next.books?.[0]).toBeInstanceOf(Book);
  expect(next.books?.[0].title).toBe('活着');
  expect(next.chips).toEqual(['全部', '小说']);
});

test('without an early read the stored fields arrive later, never over fresh ones', async () => {
  const first = new ShelfVm();
  first.books = [new Book({ id: '1' })];
  first.chips = ['old'];
  await saved();

  restart();
  const next = new ShelfVm();
  next.chips = ['fresh']; // the fresh answer came first
  expect(next.books).toBeUndefined();
  // The stored books fill the empty field, while chips is skipped because it already has a value;
  // the save that follows writes the fresh chips back.
  await saved();
  expect(next.books?.[0].id).toBe('1');
  expect(next.chips).toEqual(['fresh']);
  expect(JSON.parse(map.get(KEY)!).fields.chips).toEqual(['fresh']);
});

// The first three and the last are refused while decoding the text; [1, 2] decodes but is turned
// down by textList, as its items are not strings.
test.each([
  ['another version', JSON.stringify({ v: 2, fields: { chips: ['x'] } })],
  ['not JSON', '{"v":1,'],
  ['no fields', JSON.stringify({ v: 1 })],
  ['a field of the wrong form', JSON.stringify({ v: 1, fields: { chips: [1, 2] } })],
  ['too big', JSON.stringify({ v: 1, fields: { chips: ['x'.repeat(MAX_STORED_CHARS)] } })],
])('%s is ignored, not a failure', async (_, text) => {
  map.set(KEY, text);
  restart();
  const vm = new ShelfVm();
  await saved();
  expect(vm.chips).toBeUndefined();
  expect(vm.books).toBeUndefined();
});

test('content over the bound is not stored; what was stored stays', async () => {
  const vm = new ShelfVm();
  vm.chips = ['a'];
  await saved();
  const before = map.get(KEY);
  // The string alone takes up the whole bound, so the JSON around it pushes the text over and the
  // save returns before writing.
  vm.chips = ['x'.repeat(MAX_STORED_CHARS)];
  await saved();
  expect(map.get(KEY)).toBe(before);
});

test('a fresh answer equal to the stored one keeps the stored value; any other replaces it', async () => {
  const first = new ShelfVm();
  first.chips = ['全部', '小说'];
  await saved();
  restart();
  const next = new ShelfVm();
  await saved();
  const shown = next.chips;
  expect(fromStore(shown)).toBe(true);
  expect(keepStored(shown, ['全部', '小说'])).toBe(shown);
  const other = ['全部'];
  expect(keepStored(shown, other)).toBe(other);
  // A value that did not come from the store is always replaced.
  expect(keepStored(['全部', '小说'], ['全部', '小说'])).not.toBe(shown);
  // These chips were assigned through the setter, not by a restore, so equal content does not make
  // them count as stored.
  expect(fromStore(first.chips)).toBe(false);
});
