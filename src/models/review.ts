import { assignDefined } from './record';

export { BuyInfo } from './book';

/** A short review; `rate` is the stars given on the 0 to 10 scale. */
export class Review {
  avatar?: string;
  name?: string;
  rate?: number;
  content?: string;

  constructor(fields: { avatar?: string; name?: string; rate?: number; content?: string } = {}) {
    assignDefined(this, fields);
  }
}
