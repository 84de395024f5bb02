/*
 * Holds the text of one suggestion, absent when not given.
 */
import { assignDefined } from './record';

/** One search suggestion. */
export class Suggest {
  text?: string;

  constructor(fields: { text?: string } = {}) {
    assignDefined(this, fields);
  }
}
