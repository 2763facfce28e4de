import { ImageManipulator, SaveFormat, type ImageManipulatorContext } from 'expo-image-manipulator';

import type { PickedPicture } from './imagePicker';

// The library's web declaration types the module as its class rather than the instance it
// exports, so the web type check would not find manipulate(); the phone typing is the real one.
const manipulator = ImageManipulator as unknown as { manipulate(uri: string): ImageManipulatorContext };

export const MAX_SIDE = 900;
const JPEG_QUALITY = 0.9;

/** A cropped square photo ready for upload: a local file (a blob: address on web), JPEG. */
export type CroppedPhoto = { uri: string; width: number; height: number; mimeType: 'image/jpeg' };

/** The centred square of a picture and the side it is scaled to (never enlarged). */
export function squareCrop(width: number, height: number) {
  const side = Math.min(width, height);
  return {
    crop: {
      originX: Math.floor((width - side) / 2),
      originY: Math.floor((height - side) / 2),
      width: side,
      height: side,
    },
    side: Math.min(side, MAX_SIDE),
  };
}

/** Crops a picture to a square of at most 900 by 900 pixels, saved as JPEG at quality 90. */
export async function cropToSquare(picture: PickedPicture): Promise<CroppedPhoto> {
  const { crop, side } = squareCrop(picture.width, picture.height);
  if (side <= 0) throw new Error('The picture has no size');
  let context = manipulator.manipulate(picture.uri);
  // A picture the editor already made square needs no second crop.
  if (picture.width !== picture.height) context = context.crop(crop);
  if (side !== crop.width) context = context.resize({ width: side, height: side });
  const rendered = await context.renderAsync();
  const saved = await rendered.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY });
  return { uri: saved.uri, width: saved.width, height: saved.height, mimeType: 'image/jpeg' };
}
