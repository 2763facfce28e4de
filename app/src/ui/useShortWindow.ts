import { useWindowDimensions } from 'react-native';

/**
 * True in a window too low for the full headers: a phone held sideways (390 points high). Headers
 * shrink there, so the content keeps most of the height.
 */
export function useShortWindow(): boolean {
  return useWindowDimensions().height < 500;
}
