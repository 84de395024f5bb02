/*
 * Pins the text of the two join-shelf style sheets and the choice between them. A small helper
 * cuts a sheet at its closing braces, so that a rule can be addressed by its position. The
 * comparisons are on exact strings: moving a rule or changing a blank inside a pinned one fails a
 * test, even if a browser would render the same.
 */
import { joinShelfCss, joinShelfDarkCss, joinShelfLightCss } from '../join_shelf_css';

// The rules as a browser sees them: each ends at its closing brace.
const rules = (css: string): string[] =>
  css
    .split('}')
    .filter(Boolean)
    .map((r) => `${r}}`);

describe('join-shelf style sheets', () => {
  test('the theme picks the sheet', () => {
    expect(joinShelfCss(false)).toBe(joinShelfLightCss);
    expect(joinShelfCss(true)).toBe(joinShelfDarkCss);
  });

  test('nine rules, no separators, the same in both sheets except the colours', () => {
    const light = rules(joinShelfLightCss);
    const dark = rules(joinShelfDarkCss);
    expect(light).toHaveLength(9);
    // Text after the last brace would come back from the helper with an extra brace and break this
    // equality.
    expect(light.join('')).toBe(joinShelfLightCss);
    expect(dark).toHaveLength(9);
    // Equal rules become -1 and are filtered out, leaving the positions that differ. The map runs
    // over the light sheet, so an extra dark rule is caught by the length check above.
    const differing = light.map((r, i) => (r === dark[i] ? -1 : i)).filter((i) => i >= 0);
    expect(differing).toEqual([2]);
  });

  test.each([
    [
      'light',
      joinShelfLightCss,
      '#page,html,body,.profile-main,.toolbar, #viewport,.profile-main h2, .profile-main h4,footer.toolbar .add-to-bookshelf::after{background:#ffffff!important;color: #000000!important;}',
    ],
    [
      'dark',
      joinShelfDarkCss,
      '#page,html,body,.profile-main,.toolbar, #viewport, .profile-main h2, .profile-main h4,footer.toolbar .add-to-bookshelf::after{background:#121212!important;color: #ffffff!important;}',
    ],
  ])('%s colours', (_name, css, colourRule) => {
    // Position 2 is the one rule that differs between the sheets, as found by the test above.
    expect(rules(css)[2]).toBe(colourRule);
  });

  test('the site furniture is hidden and the add-to-bookshelf column spans the width', () => {
    const light = rules(joinShelfLightCss);
    expect(light[0]).toBe('footer.toolbar::after{border: none!important;}');
    expect(light[5]).toBe(
      '#footer,#header-container,#page .profile .book-rating,#page .profile .meta,#page .profile .rating,.profile-main,.toolbar-col:nth-child(2),.toolbar-col:nth-child(3),.toolbar-container .open-in-app, #bottom-ad-wrapper{display:none!important}',
    );
    // The last three rules, positions 6 to 8, are compared as a list, so their order counts too.
    expect(light.slice(6)).toEqual([
      '.toolbar-container{margin-top:20px}',
      '.toolbar-col:nth-child(1){width:100%!important}',
      'footer.toolbar{position:unset!important}',
    ]);
  });
});
