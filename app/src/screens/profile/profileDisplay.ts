// How the profile screens show a customer: the gender labels and the photo address, once.

import { Gender, type Customer } from '@/models/Customer';
import { pictureUrl } from '@/ui/pictureUrl';

/** The choices of the gender picker, in order, with their labels. */
export const genderLabels: ReadonlyMap<Gender, string> = new Map<Gender, string>([
  [Gender.male, 'Male'],
  [Gender.female, 'Female'],
]);

/** The label of a stored gender; a customer without one reads "Other". */
export function genderLabel(gender: Gender | undefined): string {
  return (gender && genderLabels.get(gender)) ?? 'Other';
}

/** Unset before the profile has loaded: a photo of the id null would be a request for nothing. */
export function profilePhotoUrl(customer: Customer | undefined): string | undefined {
  return pictureUrl('customer/profilePhoto', customer?.id);
}
