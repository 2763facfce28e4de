// What the profile form accepts, apart from the form itself, so the rules can be tested alone.

import type { Gender } from '@/models/Customer';

// Three pieces with nothing between them; the middle one is a single grave accent.
export const emailPatternSource =
  "^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_" + '`' + '{|}~]+@[a-zA-Z0-9]+\\.[a-zA-Z]+';
// Searched in the text, not matched against all of it: there is no end anchor.
export const emailPattern = new RegExp(emailPatternSource);

export type ProfileFields = { name: string; email: string; address: string; city: string };
export type ProfileErrors = { name?: string; email?: string; gender?: string };

/** The messages the form shows for these values; empty when it is valid. */
export function validateProfile(fields: ProfileFields, gender: Gender | undefined): ProfileErrors {
  const errors: ProfileErrors = {};
  if (fields.name === '') errors.name = 'Please enter your name';
  if (fields.email !== '' && !emailPattern.test(fields.email)) errors.email = 'Please enter a valid email';
  if (gender === undefined) errors.gender = 'Please enter your gender';
  return errors;
}
