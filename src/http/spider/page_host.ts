// Node, Jest and phones read pages in this thread; the browser build has page_host.web.ts.
export { localPageHost as pageHost } from './page_host_local';
