import * as ImagePicker from 'expo-image-picker';

export type PictureSource = 'gallery' | 'camera';

/** A picture as the picker returned it: a local file (a blob: address on web) and its size. */
export type PickedPicture = { uri: string; width: number; height: number };

const options: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 0.5,
  // On the phone the picker's own editor lets the customer choose the square; the web picker has
  // no editor and ignores these, and the cropper then takes the centre.
  allowsEditing: true,
  aspect: [1, 1],
};

/** One picture from the photo library or the rear camera; absent when the customer cancels. */
export async function pickPicture(source: PictureSource): Promise<PickedPicture | undefined> {
  let result: ImagePicker.ImagePickerResult;
  if (source === 'camera') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) return undefined;
    result = await ImagePicker.launchCameraAsync({ ...options, cameraType: ImagePicker.CameraType.back });
  } else {
    result = await ImagePicker.launchImageLibraryAsync(options);
  }
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return undefined;
  return { uri: asset.uri, width: asset.width, height: asset.height };
}
