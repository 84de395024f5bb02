// Node, Jest and iOS: the tab screens in the same bundle, ready at once (Jest's Node runtime
// cannot run `import()`). The web and Android builds load each tab other than the home tab as
// a bundle of its own on first use (root_tab_load.web.ts, .android.ts).
import * as doubanRead from './douban_read/douban_read_page';
import * as store from './ebook_store/store_page';
import * as myBook from './my_book/my_book_page';

export const loadDoubanReadPage = (): typeof doubanRead => doubanRead;
export const loadStorePage = (): typeof store => store;
export const loadMyBookPage = (): typeof myBook => myBook;
