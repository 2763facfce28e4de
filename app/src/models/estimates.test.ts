/*
 * Checks the booking sums and the duration text against lists of services. The rows go through
 * JSON and the record parser first, so the sums meet services built from decoded JSON. One list
 * then feeds the count, the price and the time, which all weigh a service by its quantity.
 */
import { decodeJson } from '@/core/json';

import { _getEstPrice, _getEstTime, _getNumberOfServices } from './estimates';
import { GService } from './GService';

// [quantity, price, duration] per service, as the backend would send them back on an appointment.
const services = (lines: [number, number, number][]) =>
  GService.listFromJson(
    decodeJson(
      JSON.stringify(
        lines.map(([quantity, price, duration], id) => ({
          id,
          price,
          duration,
          appointment_gservice: { gserviceId: id, quantity },
        })),
      ),
    ),
  );

describe('booking estimates', () => {
  test.each<[string, [number, number, number][], number, number, string]>([
    ['nothing', [], 0, 0, ''],
    ['1 minute', [[1, 500, 1]], 1, 500, '1 min. '],
    ['45 minutes from quantity 3', [[3, 100, 15]], 3, 300, '45 mins. '],
    [
      '60 minutes from two services',
      [
        [2, 1000, 20],
        [1, 250, 20],
      ],
      3,
      2250,
      '1 hr. ',
    ],
    [
      '61 minutes',
      [
        [2, 800, 30],
        [1, 50, 1],
      ],
      3,
      1650,
      '1 hr. 1 min. ',
    ],
    ['120 minutes', [[2, 1500, 60]], 2, 3000, '2 hrs. '],
    [
      '125 minutes',
      [
        [2, 700, 45],
        [1, 1100, 35],
      ],
      3,
      2500,
      '2 hrs. 5 mins. ',
    ],
    ['135 minutes: one service of 45 at quantity 3', [[3, 1200, 45]], 3, 3600, '2 hrs. 15 mins. '],
    [
      'quantities 1, 2 and 1 count 4',
      [
        [1, 10, 5],
        [2, 20, 5],
        [1, 30, 5],
      ],
      4,
      80,
      '20 mins. ',
    ],
    [
      'a quantity of 0 adds nothing',
      [
        [0, 9999, 600],
        [1, 100, 2],
      ],
      1,
      100,
      '2 mins. ',
    ],
  ])('%s', (_, lines, count, price, time) => {
    // For 125 minutes, [2, 700, 45] and [1, 1100, 35] give 2 + 1 = 3 services, 1400 + 1100 = 2500
    // and 90 + 35 = 125, which splits into 2 hours and 5 minutes.
    const list = services(lines);
    expect(_getNumberOfServices(list)).toBe(count);
    expect(_getEstPrice(list)).toBe(price);
    // The match is exact, so the closing blank of each piece counts.
    expect(_getEstTime(list)).toBe(time);
  });

  // The second service still counts as 2, because only its price and duration fall back to 0: 0 +
  // 2 + 1 = 3 services, but 300 and 61 minutes come from the last one alone.
  test('a fresh service (quantity 0) and one without price or duration add nothing', () => {
    const fresh = GService.fromJson(decodeJson('{"id": 1, "price": 500, "duration": 30}'));
    const bare = GService.fromJson(decodeJson('{"id": 2, "appointment_gservice": {"quantity": 2}}'));
    const list = [fresh, bare, ...services([[1, 300, 61]])];
    expect([_getNumberOfServices(list), _getEstPrice(list), _getEstTime(list)]).toEqual([
      3,
      300,
      '1 hr. 1 min. ',
    ]);
  });
});
