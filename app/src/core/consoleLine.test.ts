/*
 * Checks when console lines are written, and in what order, on a phone platform and on web.
 * console.log is replaced before each test by a function that collects into `lines`, and each test
 * sets the platform it needs. Restoring all mocks afterwards puts both back.
 */
import { waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { consoleLine } from './consoleLine';

let lines: string[];
beforeEach(() => {
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.join(' '));
  });
});
afterEach(() => jest.restoreAllMocks());

test('the phone build writes each line at once', () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  const make = jest.fn(() => 'REQUEST[GET] => PATH: x');
  consoleLine(make);
  expect(lines).toEqual(['REQUEST[GET] => PATH: x']);
});

test('on web a line is made and written after the next frame, and lines keep the order they came in', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  const body = jest.fn(() => '{"data":[1,2]}');
  consoleLine(() => 'RESPONSE[200] => PATH: x');
  consoleLine(body);
  // Nothing yet: neither written nor re-encoded while the rows are being drawn.
  expect(lines).toEqual([]);
  expect(body).not.toHaveBeenCalled();
  let framed = false;
  // Requested after the module's own frame callback; once the lines are out, the flag has to show
  // that a frame came first.
  requestAnimationFrame(() => (framed = true));
  await waitFor(() => expect(lines).toEqual(['RESPONSE[200] => PATH: x', '{"data":[1,2]}']));
  expect(framed).toBe(true);
  // Flushing empties the queue, so a line is made once.
  expect(body).toHaveBeenCalledTimes(1);

  // A later batch follows the first one.
  consoleLine(() => 'ERROR[500] => PATH: y');
  await waitFor(() => expect(lines).toHaveLength(3));
  expect(lines[2]).toBe('ERROR[500] => PATH: y');
});
