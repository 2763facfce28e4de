import { GalleryImage } from './GalleryImage';
import { asObject, listFromJson, readAndDrop, readInt, readList, readText } from './parse';

export class GalleryFolder {
  id?: number;
  name?: string;
  /** The first picture of the "thumb" array; unset when it is empty or absent. */
  thumb?: GalleryImage;

  static fromJson(json: unknown): GalleryFolder {
    const folder = new GalleryFolder();
    const o = asObject(json);
    if (o === undefined) return folder;
    folder.id = readInt(o, 'id');
    folder.name = readText(o, 'name');
    // The whole array is read, so a wrong kind in any element fails as anywhere else.
    folder.thumb = readList(o, 'thumb', GalleryImage.fromJson)[0];
    readAndDrop(o, 'businessId', readInt);
    return folder;
  }

  static listFromJson(json: unknown): GalleryFolder[] {
    return listFromJson(json, GalleryFolder.fromJson);
  }
}
