import { Linking } from 'react-native';

/**
 * Opens an address (a tel:// number, a web page) when the device has something to open it with.
 * False when it has not, or when opening fails: the caller tells the customer.
 */
export async function launchUrl(url: string): Promise<boolean> {
  try {
    if (!(await Linking.canOpenURL(url))) return false;
    await Linking.openURL(url);
    return true;
  } catch {
    return false;
  }
}
