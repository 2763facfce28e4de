import type { Position } from './location';

/**
 * Google's universal address for driving directions between two points, by coordinates so the
 * route ends at the shop's pin. The phone hands it to the Google Maps app (its own app link),
 * the browser opens it as the maps web page.
 */
export function drivingDirectionsUrl(origin: Position, destination: Position): string {
  const point = (p: Position) => `${p.latitude},${p.longitude}`;
  return `https://www.google.com/maps/dir/?api=1&origin=${point(origin)}&destination=${point(destination)}&travelmode=driving`;
}
