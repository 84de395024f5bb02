// The browser build's page reader: a worker that reads pages (and, at start-up, fetches the
// first one itself), so that the HTML parser never holds the thread that draws. Messages:
// `{ id, sites, read: name, args }` or `{ id, sites, fetch: url, read: name, args, limits }`
// in, `{ id, value }` or `{ id, error }` out (records tagged: page_wire.ts).
import { answer, type PageRequest } from './page_work';
import { encodeError } from './page_wire';

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<PageRequest>) => void) | null;
  postMessage(message: unknown): void;
};

scope.onmessage = (e) => {
  const req = e.data;
  answer(req).then(
    (value) => scope.postMessage({ id: req.id, value }),
    (error: unknown) => scope.postMessage({ id: req.id, error: encodeError(error) }),
  );
};
