// Every backend picture has one address rule: the base URL, its kind, the record's id. A record
// without an id has no picture to ask for: its address is unset, so NetworkImage shows the
// bundled stand-in and sends nothing (a request for ".../null" can only fail).

import { Config } from '@/config';

export type PictureKind =
  | 'business/coverImage'
  | 'business/profilePhoto'
  | 'business/galleryImage'
  | 'employee/profilePhoto'
  | 'customer/profilePhoto'
  | 'item/image';

export function pictureUrl(kind: PictureKind, id: number | undefined): string | undefined {
  return id === undefined ? undefined : `${Config.API_URL}${kind}/${id}`;
}
