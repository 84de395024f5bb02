// The style sheets that turn the e-book page into a bare add-to-bookshelf page: the site's
// header, footer, ratings, meta data, extra toolbar columns, open-in-app button and bottom ad
// go; the cover is centred; the add-to-bookshelf column spans the width and no longer sticks
// to the bottom; backgrounds and text take the app's colours. The rules are the site-facing
// texts and stay letter for letter (the blank after "#viewport," differs between the two).

const rulesBefore = [
  'footer.toolbar::after{border: none!important;}',
  '#page .profile{padding-top:100px}',
];

const colorsLight =
  '#page,html,body,.profile-main,.toolbar, #viewport,.profile-main h2, .profile-main h4,footer.toolbar .add-to-bookshelf::after{background:#ffffff!important;color: #000000!important;}';

const colorsDark =
  '#page,html,body,.profile-main,.toolbar, #viewport, .profile-main h2, .profile-main h4,footer.toolbar .add-to-bookshelf::after{background:#121212!important;color: #ffffff!important;}';

const rulesAfter = [
  '#page .profile .cover-side{float:none!important;display:flex!important;justify-content:center!important}',
  '#page .profile .inner .profile-main{display:block!important;text-align:center!important}',
  '#footer,#header-container,#page .profile .book-rating,#page .profile .meta,#page .profile .rating,.profile-main,.toolbar-col:nth-child(2),.toolbar-col:nth-child(3),.toolbar-container .open-in-app, #bottom-ad-wrapper{display:none!important}',
  '.toolbar-container{margin-top:20px}',
  '.toolbar-col:nth-child(1){width:100%!important}',
  'footer.toolbar{position:unset!important}',
];

export const joinShelfLightCss = [...rulesBefore, colorsLight, ...rulesAfter].join('');
export const joinShelfDarkCss = [...rulesBefore, colorsDark, ...rulesAfter].join('');

/** The sheet for the theme on screen. */
export function joinShelfCss(dark: boolean): string {
  return dark ? joinShelfDarkCss : joinShelfLightCss;
}
