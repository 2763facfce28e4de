// The address of every picture NetworkImage shows: the base URL, its kind, the record's id. A
// record without an id has no picture to ask for: its address is unset, so NetworkImage shows the
// bundled stand-in and sends nothing (a request for ".../null" can only fail). Gallery pictures,
// drawn by their own tiles and pager, take theirs from gallery/galleryPicture.ts.

import { Config } from '@/config';

export type PictureKind =
  | 'business/coverImage'
  | 'business/profilePhoto'
  | 'employee/profilePhoto'
  | 'customer/profilePhoto'
  | 'item/image';

export function pictureUrl(kind: PictureKind, id: number | undefined): string | undefined {
  return id === undefined ? undefined : `${Config.API_URL}${kind}/${id}`;
}
