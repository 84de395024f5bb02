import { assignDefined } from './record';

/** A contributor shown on the book detail screen; `role` is the role line. */
export class Author {
  name?: string;
  avatar?: string;
  role?: string;

  constructor(fields: { name?: string; avatar?: string; role?: string } = {}) {
    assignDefined(this, fields);
  }
}
