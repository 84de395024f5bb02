// Each tab other than the home tab is a bundle of its own, fetched on first use.
export const loadDoubanReadPage = () => import('./douban_read/douban_read_page');
export const loadStorePage = () => import('./ebook_store/store_page');
export const loadMyBookPage = () => import('./my_book/my_book_page');
