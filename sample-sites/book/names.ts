// Made-up people's names and template filling, shared by the book site's and the e-book
// store's catalogues.
import type { Rng } from '../lib/prng';
import {
  FOREIGN_FAMILY,
  FOREIGN_GIVEN,
  GIVEN_CHARS,
  JAPANESE_NAMES,
  NATIONALITIES,
  SURNAMES,
} from './words';

export function chineseName(rng: Rng): string {
  const given = rng.chance(0.5)
    ? rng.pick(GIVEN_CHARS)
    : rng.pick(GIVEN_CHARS) + rng.pick(GIVEN_CHARS);
  return rng.pick(SURNAMES) + given;
}

/** A name and, for a foreign person, the nationality mark ("美", "日" ...). */
export function personName(rng: Rng, foreign: boolean): { name: string; nationality?: string } {
  if (!foreign) return { name: chineseName(rng) };
  const nationality = rng.pick(NATIONALITIES);
  const name =
    nationality === '日'
      ? rng.pick(JAPANESE_NAMES)
      : `${rng.pick(FOREIGN_GIVEN)}·${rng.pick(FOREIGN_FAMILY)}`;
  return { name, nationality };
}

/** Replaces each "{key}" by its value ("" for an unknown key). */
export function fill(template: string, vars: Record<string, string>): string {
  return template.replace(/\{(\w+)\}/g, (_, k: string) => vars[k] ?? '');
}
