import { assignDefined } from './record';

/** A reading activity of the book site; `cover` is "" when the entry has no background. */
export class BookActivity {
  href?: string;
  title?: string;
  label?: string;
  time?: string;
  cover?: string;

  constructor(
    fields: { href?: string; title?: string; label?: string; time?: string; cover?: string } = {},
  ) {
    assignDefined(this, fields);
  }
}
