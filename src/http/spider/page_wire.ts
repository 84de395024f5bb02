// Records across a worker boundary: structured cloning keeps the fields of the model records
// but not their classes, so each one travels tagged with its class name and is rebuilt on the
// other side. Errors travel as name and message.
import { Author } from '../../models/author';
import { Book, BuyInfo, Tag } from '../../models/book';
import { BookActivity } from '../../models/book_activity';
import { Category } from '../../models/douban_ebook';
import { EBookTopic } from '../../models/ebook_topic';
import { FormatError } from '../../models/json';
import { Review } from '../../models/review';

const MODELS: Record<string, { prototype: object }> = {
  Author,
  Book,
  BuyInfo,
  Tag,
  BookActivity,
  Category,
  EBookTopic,
  Review,
};
const CLASS_TAG = '__model';

/** A copy of `value` safe to post, with every model record tagged by its class. */
export function encodeRecords(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(encodeRecords);
  if (typeof value !== 'object' || value === null) return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) out[k] = encodeRecords(v);
  const name = Object.getPrototypeOf(value)?.constructor?.name as string | undefined;
  if (name && MODELS[name]?.prototype === Object.getPrototypeOf(value)) out[CLASS_TAG] = name;
  return out;
}

/** The records `encodeRecords` tagged, rebuilt in their classes (in place). */
export function decodeRecords(value: unknown): unknown {
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = decodeRecords(value[i]);
    return value;
  }
  if (typeof value !== 'object' || value === null) return value;
  const o = value as Record<string, unknown>;
  for (const k of Object.keys(o)) if (k !== CLASS_TAG) o[k] = decodeRecords(o[k]);
  const model = typeof o[CLASS_TAG] === 'string' ? MODELS[o[CLASS_TAG]] : undefined;
  delete o[CLASS_TAG];
  if (model) Object.setPrototypeOf(o, model.prototype);
  return o;
}

export interface WireError {
  name: string;
  message: string;
}

export function encodeError(e: unknown): WireError {
  return e instanceof Error
    ? { name: e.name, message: e.message }
    : { name: 'Error', message: String(e) };
}

export function decodeError(e: WireError): Error {
  if (e.name === 'FormatError') return new FormatError(e.message);
  const error = new Error(e.message);
  error.name = e.name;
  return error;
}
