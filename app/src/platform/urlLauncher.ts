import { Linking } from 'react-native';

/** Opens an address (a tel:// number, a web page) when the device has something to open it with. */
export async function launchUrl(url: string): Promise<boolean> {
  if (!(await Linking.canOpenURL(url))) return false;
  await Linking.openURL(url);
  return true;
}
