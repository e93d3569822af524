import type { Couple, Partner } from './partners';

/**
 * Variety without chance: every choice the story makes "at random" is read
 * from a fingerprint of the two profiles' answers. Names and the date are not
 * part of it, so renaming a crush or a new year never reshuffles a story.
 */
export type Seed = number;

function fnv1a(text: string): number {
  let hash = 0x811c9dc5;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

function partnerKey(partner: Partner): string {
  return [
    partner.age,
    partner.income,
    partner.civilStatus,
    partner.onlyChild,
    partner.wantsKids,
    partner.sportStyle,
    partner.businessStyle,
    partner.social,
    partner.religion,
  ].join('|');
}

export function coupleSeed(couple: Couple): Seed {
  return fnv1a(
    [partnerKey(couple.user), partnerKey(couple.crush), couple.atMoment, couple.sentiment].join('#'),
  );
}

/** A whole number in [0, count) for the named choice; different names give independent picks. */
export function pick(seed: Seed, choice: string, count: number): number {
  let mixed = (seed ^ fnv1a(choice)) >>> 0;
  // Murmur3's finaliser, so that nearby seeds spread over the whole range.
  mixed = Math.imul(mixed ^ (mixed >>> 16), 0x85ebca6b);
  mixed = Math.imul(mixed ^ (mixed >>> 13), 0xc2b2ae35);
  mixed = (mixed ^ (mixed >>> 16)) >>> 0;
  return mixed % count;
}

export function pickOne<T>(seed: Seed, choice: string, options: readonly T[]): T {
  return options[pick(seed, choice, options.length)] as T;
}
