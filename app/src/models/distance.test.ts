import { distanceKm, distanceText } from './distance';

const at = (latitude: number, longitude: number) => ({ latitude, longitude });

// Reference distances on a sphere of radius 6371.0088 km: a degree of any great circle is
// 111.195 km, half the circumference 20015.115 km.
test.each([
  ['the same point', at(6.9271, 79.8612), at(6.9271, 79.8612), 0, 0.0001],
  ['one degree north along a meridian', at(6, 80), at(7, 80), 111.195, 0.001],
  ['one degree east on the equator', at(0, 79.5), at(0, 80.5), 111.195, 0.001],
  ['across the date line on the equator', at(0, 179.5), at(0, -179.5), 111.195, 0.001],
  ['to the antipode', at(0, 0), at(0, 180), 20015.115, 0.01],
  ['London to Paris', at(51.5074, -0.1278), at(48.8566, 2.3522), 343.56, 0.05],
  // A degree of longitude shrinks with the cosine of the latitude: 111.195 × cos 60° at 60° N.
  ['one degree east at 60° N, close to the parallel', at(60, 10), at(60, 11), 55.5975, 0.01],
])('%s', (_what, from, to, km, tolerance) => {
  expect(Math.abs(distanceKm(from, to) - km)).toBeLessThanOrEqual(tolerance);
  expect(Math.abs(distanceKm(to, from) - km)).toBeLessThanOrEqual(tolerance);
});

test.each([
  [0, '10 m'],
  [0.004, '10 m'],
  [0.347, '350 m'],
  [0.994, '990 m'],
  [0.996, '1.0 km'],
  [1.23, '1.2 km'],
  [1.25, '1.3 km'],
  [9.94, '9.9 km'],
  [9.96, '10 km'],
  [23.4, '23 km'],
  [343.56, '344 km'],
])('%s km reads "%s"', (km, text) => {
  expect(distanceText(km)).toBe(text);
});
