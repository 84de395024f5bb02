// The field's committed text through input-method compositions, as the browser reports them,
// and the search controller's bodies.
import { ChinaTextEditController, NO_RANGE } from '../china_text_edit_controller';
import { MySearchDelegate, SearchBody } from '../my_search_delegate';

/**
 * One report from the field. The letters in a `compose` step only document the row: the loop
 * passes on its two range numbers, and the letters themselves arrive with the `type` step that
 * follows.
 */
type Step =
  ['type', string] | ['compose', string, number, number] | ['commit', string] | ['cursor', number];

// Each step causes one notice, so the expected list has one entry per step. In the last row the
// range 1 to 2 covers only "b", so the committed text stays "谢" through the typing and the cursor
// move and becomes "谢白" only at the commit.
test.each<[string, Step[], string[]]>([
  [
    'typed text is committed at once',
    [
      ['type', '长'],
      ['type', '长夜'],
    ],
    ['长', '长夜'],
  ],
  [
    'letters under composition stay out until the word is committed',
    [
      ['compose', 'x', 0, 1],
      ['type', 'x'],
      ['compose', 'xie', 0, 3],
      ['type', 'xie'],
      ['commit', '谢'],
    ],
    ['', '', '', '', '谢'],
  ],
  [
    'a second word composed after the first keeps the first',
    [
      ['type', '谢'],
      ['compose', 'b', 1, 2],
      ['type', '谢b'],
      ['cursor', 2],
      ['commit', '谢白'],
    ],
    ['谢', '谢', '谢', '谢', '谢白'],
  ],
])('%s', (_label, steps, committed) => {
  const c = new ChinaTextEditController();
  const notices: string[] = [];
  // The text is read inside the listener, so a notice sent before the committed text was updated
  // would record the old value and fail the row.
  c.addListener(() => notices.push(c.committedText));
  for (const step of steps) {
    if (step[0] === 'type') c.setText(step[1]);
    else if (step[0] === 'compose') c.setComposing({ start: step[2], end: step[3] });
    else if (step[0] === 'commit') c.endComposition(step[1]);
    else c.setSelection({ start: step[1], end: step[1] });
  }
  // Every change notifies, composition included, so the screen asks again each time.
  expect(notices).toEqual(committed);
  expect(c.composing).toEqual(NO_RANGE);
});

test('the search controller: opening, results (each a new list), suggestions, closing', () => {
  const d = new MySearchDelegate();
  const focus = { focus: jest.fn(), blur: jest.fn() };
  const closeRoute = jest.fn();
  const release = d.attachScreen(focus, closeRoute);
  d.open();
  expect([d.currentBody, d.query]).toEqual([SearchBody.suggestions, '']);

  d.setQuery('长夜');
  expect([d.controller.text, d.controller.selection]).toEqual(['长夜', { start: 2, end: 2 }]);
  d.showResults();
  // A second submission leaves the body as it was but must still count, because the count is what
  // tells one result list from the next.
  d.showResults();
  expect([d.currentBody, d.submissions, focus.blur.mock.calls.length]).toEqual([
    SearchBody.results,
    2,
    2,
  ]);
  d.showSuggestions();
  expect([d.currentBody, focus.focus.mock.calls.length]).toEqual([SearchBody.suggestions, 1]);
  d.close();
  expect([d.currentBody, closeRoute.mock.calls.length]).toEqual([null, 1]);

  // Once released, the delegate no longer holds the route's closing function, so closing again
  // leaves the count at 1.
  release();
  d.close();
  expect(closeRoute).toHaveBeenCalledTimes(1);
});
