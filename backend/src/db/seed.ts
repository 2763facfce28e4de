/*
 * Fills an empty database with a fixed set of demo shops inside one transaction. Constant tables
 * hold the categories, services, items and most shops, and neighbourhoodBarbers computes the
 * remaining shops from a list of names when the module loads. seed inserts categories and service
 * types first, because shops refer to those types by the ids they get on a fresh database, and
 * then writes one shop at a time with everything it owns. One random source is shared by the whole
 * run, so the order of draws is part of the data: an extra draw changes the values picked after
 * it. seed does not call isEmpty itself, so that test is up to the caller.
 */
import type { Database } from 'better-sqlite3';
import { seedPicture, type Motif, type Rgb } from '../pictures.js';

/**
 * Demo data for an empty database: shops around Colombo with services,
 * staff, opening hours, galleries and items. Deterministic, so ids are stable
 * from one fresh database to the next (tests and screenshots rely on that).
 */

const CATEGORIES: { name: string; type: string; types: string[] }[] = [
  {
    name: 'Hair',
    type: 'service',
    types: ['Haircut', 'Hair Colouring', 'Beard Trim', 'Hair Treatment', 'Blow Dry & Styling'],
  },
  { name: 'Nails', type: 'service', types: ['Manicure', 'Pedicure', 'Nail Art', 'Gel Nails'] },
  { name: 'Spa', type: 'service', types: ['Massage', 'Facial', 'Body Scrub', 'Aromatherapy'] },
  {
    name: 'Beauty Products',
    type: 'item',
    types: ['Shampoo & Conditioner', 'Hair Oil', 'Nail Polish', 'Skin Care'],
  },
];

/** Services a shop offering a type gets, keyed by service type id (ids follow CATEGORIES). */
const SERVICES: Record<number, [name: string, price: number, minutes: number][]> = {
  1: [
    ["Men's Haircut", 1200, 30],
    ["Ladies' Haircut", 2500, 45],
    ["Kids' Haircut", 800, 20],
  ],
  2: [
    ['Root Touch-up', 3500, 60],
    ['Full Hair Colour', 6500, 120],
    ['Highlights', 8000, 150],
  ],
  3: [
    ['Beard Trim', 600, 15],
    ['Hot Towel Shave', 1000, 30],
  ],
  4: [
    ['Keratin Treatment', 12000, 150],
    ['Hair Spa', 3000, 60],
    ['Anti-dandruff Treatment', 2500, 45],
  ],
  5: [
    ['Blow Dry', 1500, 30],
    ['Bridal Hairdo', 9000, 120],
  ],
  6: [
    ['Classic Manicure', 1800, 40],
    ['French Manicure', 2200, 45],
  ],
  7: [
    ['Classic Pedicure', 2000, 45],
    ['Spa Pedicure', 3200, 60],
  ],
  8: [
    ['Nail Art (per hand)', 1500, 30],
    ['3D Nail Art', 2800, 60],
  ],
  9: [
    ['Gel Polish', 2500, 45],
    ['Gel Extensions', 5500, 90],
  ],
  10: [
    ['Swedish Massage', 6000, 60],
    ['Deep Tissue Massage', 7500, 60],
    ['Head & Shoulder Massage', 2500, 30],
  ],
  11: [
    ['Cleansing Facial', 3000, 45],
    ['Gold Facial', 6500, 60],
  ],
  12: [
    ['Sea Salt Scrub', 4500, 45],
    ['Coffee Scrub', 5000, 45],
  ],
  13: [
    ['Aromatherapy Session', 5500, 60],
    ['Shirodhara', 8000, 75],
  ],
};

/**
 * Keyed by service type id like SERVICES. The first three categories hold 5 + 4 + 4 = 13 types, so
 * the item types start at 14. Adding a type to an earlier category shifts these keys, the SERVICES
 * keys and the id lists in the shops. Unlike service prices, these prices are stored unchanged.
 */
const ITEMS: Record<number, [name: string, price: number][]> = {
  14: [
    ['Herbal Shampoo 400 ml', 1450],
    ['Aloe Conditioner 250 ml', 1250],
  ],
  15: [
    ['Virgin Coconut Hair Oil 200 ml', 950],
    ['Amla Hair Oil 100 ml', 780],
  ],
  16: [
    ['Nail Polish Ruby Red', 650],
    ['Nail Polish Nude Pink', 650],
    ['Glossy Top Coat', 900],
  ],
  17: [
    ['Sandalwood Face Cream', 2200],
    ['Turmeric Face Wash', 1100],
    ['Aloe Vera Gel', 850],
  ],
};

/**
 * The six values are from and to for weekdays, Saturday and Sunday. They are spread straight into
 * the business_hours insert, so their order must match its column list. 'none' means that no row
 * is written at all, which differs from a row full of nulls.
 */
type Hours =
  [string | null, string | null, string | null, string | null, string | null, string | null] | 'none';
const REGULAR: Hours = ['09:00:00', '19:00:00', '09:00:00', '17:00:00', null, null];
const LONG: Hours = ['08:30:00', '20:30:00', '08:30:00', '20:30:00', '10:00:00', '16:00:00'];
const SPA: Hours = ['10:00:00', '21:00:00', '10:00:00', '21:00:00', '10:00:00', '18:30:00'];
/**
 * Still produces a business_hours row, with null in each of the six time columns, so readers of
 * the table meet both this case and the missing row that 'none' gives.
 */
const ALL_UNSET: Hours = [null, null, null, null, null, null];

/**
 * One shop as seed consumes it. The row, the hours, the facilities, the staff roles and the
 * picture colours are derived from these fields, while the gallery layout depends on the shop's
 * position in SHOPS.
 */
interface Shop {
  name: string;
  city: string;
  address: string;
  /**
   * Latitude first, then longitude. Null stores null in both columns and is used for shops that
   * visit customers at home.
   */
  at: [number, number] | null;
  mobile: string;
  landline: string | null;
  email: string | null;
  description: string;
  /**
   * Stored as sum and count, not as an average: [54, 12] stands for 4.5. An unrated shop is [0,
   * 0], so code that computes the average has to handle a count of zero.
   */
  ratings: [sum: number, count: number];
  hours: Hours;
  facilities: string[];
  /**
   * Ids that must exist as keys in SERVICES. Order matters: staff members take their speciality
   * from the front of this list, one entry each. An empty list gives a shop with neither staff nor
   * services.
   */
  serviceTypes: number[];
  /**
   * Ids that must exist as keys in ITEMS; an empty list means the shop sells no items.
   */
  itemTypes: number[];
  /**
   * The cover uses the pair in this order and the shop photo uses it reversed. Staff portraits
   * combine the first colour with a near-white.
   */
  colors: [Rgb, Rgb];
  /** Picture ids are shop ids; one shop has none so the app's fallback shows. */
  pictures?: false;
}

/**
 * Position decides the id on a fresh database, the gallery layout and which random draws a shop
 * gets, so inserting or reordering entries changes the shops that follow. Several entries cover
 * special cases that are easy to lose when editing: no hours row (9th), all hours null (15th), no
 * ratings (17th), no services (18th), no cover or photo (19th) and no coordinates (20th).
 */
const HAND_WRITTEN: Shop[] = [
  {
    name: 'Lotus Hair Studio',
    city: 'Colombo 03',
    address: '42 Galle Road, Kollupitiya, Colombo 03',
    at: [6.9106, 79.8507],
    mobile: '94771234501',
    landline: '94112573301',
    email: 'hello@lotushair.lk',
    description:
      'A bright, friendly studio on Galle Road for cuts, colour and treatments. Walk-ins welcome on weekdays.',
    ratings: [54, 12],
    hours: REGULAR,
    facilities: ['Parking', 'Wi-Fi', 'Air Conditioning'],
    serviceTypes: [1, 2, 4, 5],
    itemTypes: [14, 15],
    colors: [
      [233, 30, 99],
      [255, 183, 77],
    ],
  },
  {
    name: 'Ceylon Cuts',
    city: 'Colombo 04',
    address: '118 Duplication Road, Bambalapitiya, Colombo 04',
    at: [6.8893, 79.8559],
    mobile: '94771234502',
    landline: null,
    email: null,
    description: 'Classic and modern cuts for men and boys, with hot towel shaves and beard grooming.',
    ratings: [41, 10],
    hours: LONG,
    facilities: ['Air Conditioning', 'Card Payment'],
    serviceTypes: [1, 3],
    itemTypes: [],
    colors: [
      [21, 101, 192],
      [129, 212, 250],
    ],
  },
  {
    name: 'Serenity Spa Colombo',
    city: 'Colombo 07',
    address: '7 Ward Place, Cinnamon Gardens, Colombo 07',
    at: [6.9114, 79.8652],
    mobile: '94771234503',
    landline: '94112695503',
    email: 'relax@serenityspa.lk',
    description:
      'A quiet garden spa with private treatment rooms, massages, facials and scrubs using local oils.',
    ratings: [93, 20],
    hours: SPA,
    facilities: ['Parking', 'Private Room', 'Refreshments', 'Female Staff Available'],
    serviceTypes: [10, 11, 12, 13],
    itemTypes: [17],
    colors: [
      [0, 121, 107],
      [178, 223, 219],
    ],
  },
  {
    name: 'Polish & Shine Nail Bar',
    city: 'Colombo 06',
    address: '25 Marine Drive, Wellawatte, Colombo 06',
    at: [6.8746, 79.8606],
    mobile: '94771234504',
    landline: null,
    email: 'book@polishandshine.lk',
    description: 'Manicures, pedicures, gel nails and hand-painted nail art by the sea.',
    ratings: [36, 8],
    hours: REGULAR,
    facilities: ['Wi-Fi'],
    serviceTypes: [6, 7, 8, 9],
    itemTypes: [16],
    colors: [
      [156, 39, 176],
      [248, 187, 208],
    ],
  },
  {
    name: "The Barber's Den",
    city: 'Colombo 11',
    address: '3rd Cross Street, Pettah, Colombo 11',
    at: [6.9366, 79.85],
    mobile: '94771234505',
    landline: '94112433505',
    email: null,
    description: 'An old-school barber shop in the heart of Pettah. Quick cuts and sharp shaves.',
    ratings: [70, 17],
    hours: ['07:30:00', '19:30:00', '07:30:00', '14:00:00', null, null],
    facilities: [],
    serviceTypes: [1, 3],
    itemTypes: [],
    colors: [
      [93, 64, 55],
      [215, 204, 200],
    ],
  },
  {
    name: 'Jasmine Beauty Parlour',
    city: 'Dehiwala',
    address: '56 Galle Road, Dehiwala',
    at: [6.8511, 79.8659],
    mobile: '94771234506',
    landline: '94112736506',
    email: 'jasmine.parlour@gmail.com',
    description: 'Family beauty parlour for hair, nails and facials, with bridal packages on request.',
    ratings: [62, 14],
    hours: LONG,
    facilities: ['Parking', 'Kids Corner', 'Air Conditioning'],
    serviceTypes: [1, 2, 5, 6, 11],
    itemTypes: [14, 17],
    colors: [
      [255, 112, 67],
      [255, 224, 178],
    ],
  },
  {
    name: 'Ocean Breeze Wellness',
    city: 'Mount Lavinia',
    address: '14 Hotel Road, Mount Lavinia',
    at: [6.8389, 79.8653],
    mobile: '94771234507',
    landline: null,
    email: 'wellness@oceanbreeze.lk',
    description: 'Beachside wellness centre: aromatherapy, deep tissue massage and body scrubs after a swim.',
    ratings: [45, 10],
    hours: SPA,
    facilities: ['Parking', 'Refreshments', 'Private Room'],
    serviceTypes: [10, 12, 13],
    itemTypes: [],
    colors: [
      [0, 151, 167],
      [224, 247, 250],
    ],
  },
  {
    name: 'Urban Mane',
    city: 'Rajagiriya',
    address: '210 Parliament Road, Rajagiriya',
    at: [6.9094, 79.8947],
    mobile: '94771234508',
    landline: null,
    email: 'studio@urbanmane.lk',
    description: 'Contemporary hair studio known for colour work, balayage and keratin smoothing.',
    ratings: [38, 9],
    hours: REGULAR,
    facilities: ['Wi-Fi', 'Card Payment'],
    serviceTypes: [1, 2, 4],
    itemTypes: [],
    colors: [
      [69, 39, 160],
      [179, 157, 219],
    ],
  },
  {
    name: 'Glow Skin & Spa',
    city: 'Nugegoda',
    address: '88 High Level Road, Nugegoda',
    at: [6.8649, 79.8997],
    mobile: '94771234509',
    landline: '94112812509',
    email: null,
    description: 'Facials and skin care with a small day spa upstairs.',
    ratings: [27, 6],
    hours: 'none',
    facilities: ['Air Conditioning'],
    serviceTypes: [11, 10],
    itemTypes: [17],
    colors: [
      [236, 64, 122],
      [252, 228, 236],
    ],
  },
  {
    name: 'Golden Scissors',
    city: 'Colombo 08',
    address: '19 Baseline Road, Borella, Colombo 08',
    at: [6.9147, 79.8778],
    mobile: '94771234510',
    landline: null,
    email: null,
    description: 'Neighbourhood salon for the whole family, open late on weekdays.',
    ratings: [33, 8],
    hours: LONG,
    facilities: ['Kids Corner'],
    serviceTypes: [1, 3, 5],
    itemTypes: [],
    colors: [
      [249, 168, 37],
      [255, 245, 157],
    ],
  },
  {
    name: 'Nail Canvas',
    city: 'Colombo 05',
    address: '61 Havelock Road, Colombo 05',
    at: [6.8868, 79.8645],
    mobile: '94771234511',
    landline: null,
    email: 'hi@nailcanvas.lk',
    description: 'Nail art studio: gel extensions, chrome finishes and designs of your own.',
    ratings: [44, 9],
    hours: ['11:00:00', '20:00:00', '10:00:00', '20:00:00', '10:00:00', '15:00:00'],
    facilities: ['Wi-Fi', 'Refreshments'],
    serviceTypes: [8, 9, 6],
    itemTypes: [16],
    colors: [
      [216, 27, 96],
      [206, 147, 216],
    ],
  },
  {
    name: 'Tranquil Touch Spa',
    city: 'Battaramulla',
    address: '5 Pannipitiya Road, Battaramulla',
    at: [6.899, 79.918],
    mobile: '94771234512',
    landline: null,
    email: null,
    description: 'Ayurvedic treatments and massages in a calm suburban house.',
    ratings: [57, 13],
    hours: SPA,
    facilities: ['Parking', 'Private Room'],
    serviceTypes: [10, 13, 11],
    itemTypes: [],
    colors: [
      [46, 125, 50],
      [200, 230, 201],
    ],
  },
  {
    name: 'Style Avenue Salon',
    city: 'Colombo 13',
    address: '140 George R. de Silva Mawatha, Kotahena, Colombo 13',
    at: [6.9478, 79.861],
    mobile: '94771234513',
    landline: '94112388513',
    email: null,
    description: 'Cuts, colour and blow-dries with a view of the harbour.',
    ratings: [21, 6],
    hours: REGULAR,
    facilities: ['Air Conditioning'],
    serviceTypes: [1, 2, 5, 6, 7],
    itemTypes: [],
    colors: [
      [57, 73, 171],
      [197, 202, 233],
    ],
  },
  {
    name: 'Royal Grooming Lounge',
    city: 'Colombo 01',
    address: '2 York Street, Fort, Colombo 01',
    at: [6.9344, 79.8428],
    mobile: '94771234514',
    landline: '94112447514',
    email: 'lounge@royalgrooming.lk',
    description: "A gentlemen's lounge for grooming before the office: shaves, trims and head massages.",
    ratings: [48, 10],
    hours: ['07:00:00', '18:00:00', null, null, null, null],
    facilities: ['Wi-Fi', 'Refreshments', 'Card Payment'],
    serviceTypes: [1, 3, 10],
    itemTypes: [15],
    colors: [
      [38, 50, 56],
      [176, 190, 197],
    ],
  },
  {
    name: 'Blossom Bridal & Beauty',
    city: 'Maharagama',
    address: '301 High Level Road, Maharagama',
    at: [6.848, 79.9265],
    mobile: '94771234515',
    landline: null,
    email: 'blossom.bridal@gmail.com',
    description: 'Bridal dressing, hair styling, facials and nails for the whole wedding party.',
    ratings: [79, 17],
    hours: ALL_UNSET,
    facilities: ['Parking', 'Private Room', 'Air Conditioning', 'Refreshments'],
    serviceTypes: [5, 11, 6, 7],
    itemTypes: [14, 17],
    colors: [
      [194, 24, 91],
      [255, 205, 210],
    ],
  },
  {
    name: 'Herbal Roots Ayurveda Spa',
    city: 'Kelaniya',
    address: '12 Kandy Road, Kelaniya',
    at: [6.9553, 79.922],
    mobile: '94771234516',
    landline: '94112911516',
    email: null,
    description: 'Traditional herbal oil massages, Shirodhara and steam baths.',
    ratings: [31, 7],
    hours: SPA,
    facilities: ['Parking'],
    serviceTypes: [10, 12, 13],
    itemTypes: [15, 17],
    colors: [
      [85, 139, 47],
      [220, 237, 200],
    ],
  },
  {
    name: 'Fade Factory',
    city: 'Wattala',
    address: '77 Negombo Road, Wattala',
    at: [6.9897, 79.8917],
    mobile: '94771234517',
    landline: null,
    email: null,
    description: 'New in town: skin fades, tapers and beard line-ups. Be our first reviewer!',
    ratings: [0, 0],
    hours: LONG,
    facilities: ['Wi-Fi'],
    serviceTypes: [1, 3],
    itemTypes: [],
    colors: [
      [0, 0, 0],
      [117, 117, 117],
    ],
  },
  {
    name: 'Pure Beauty Supplies',
    city: 'Colombo 10',
    address: '45 Maradana Road, Colombo 10',
    at: [6.9289, 79.8636],
    mobile: '94771234518',
    landline: '94112695518',
    email: 'orders@purebeauty.lk',
    description:
      'Shampoos, oils, nail polish and skin care from local makers. Nothing to book: drop in and shop.',
    ratings: [25, 6],
    hours: REGULAR,
    facilities: ['Card Payment'],
    serviceTypes: [],
    itemTypes: [14, 15, 16, 17],
    colors: [
      [255, 143, 0],
      [255, 236, 179],
    ],
  },
  {
    name: 'Cinnamon Hair & Nails',
    city: 'Kotte',
    address: '9 Kotte Road, Sri Jayawardenepura Kotte',
    at: [6.89, 79.902],
    mobile: '94771234519',
    landline: null,
    email: null,
    description: 'Hair and nails side by side, so two can be done at once.',
    ratings: [40, 10],
    hours: REGULAR,
    facilities: ['Parking', 'Wi-Fi'],
    serviceTypes: [1, 6, 7, 9],
    itemTypes: [],
    colors: [
      [141, 110, 99],
      [255, 204, 128],
    ],
    pictures: false,
  },
  {
    name: 'Glam on Wheels',
    city: 'Colombo',
    address: 'Home visits across Colombo',
    at: null,
    mobile: '94771234520',
    landline: null,
    email: 'visit@glamonwheels.lk',
    description: 'Our stylists come to you: hair, nails and facials at home, no salon to visit.',
    ratings: [18, 4],
    hours: ['09:00:00', '17:00:00', '09:00:00', '17:00:00', '09:00:00', '13:00:00'],
    facilities: [],
    serviceTypes: [1, 5, 6, 11],
    itemTypes: [],
    colors: [
      [106, 27, 154],
      [225, 190, 231],
    ],
  },
];

/**
 * Barbers packed around Colombo Fort, so that a Haircut list near one point
 * is long enough to scroll. Appended after the hand-written shops, so their
 * ids and everything they own stay as they were. Every fourth has no ratings,
 * every fifth no opening hours, every third no facilities; the last one has
 * no address on the map.
 */
const BARBER_NAMES = [
  'Fort Fades',
  'Kollupitiya Clippers',
  'Slave Island Barbers',
  'Galle Face Grooming',
  'Union Place Cuts',
  'Beira Lake Barbershop',
  'Pettah Trim House',
  'Marine Drive Barbers',
  'Lake House Salon',
  'Chatham Street Cuts',
  'Gangaramaya Groom Bar',
  'Hunupitiya Hair Hub',
  'Dematagoda Cuts & Co.',
  'Comb & Clip Mobile Barbers',
];
/**
 * Latitude and longitude of the spiral's centre.
 */
const FORT: [number, number] = [6.9271, 79.8612];

/**
 * Derives each field from the 1-based position in BARBER_NAMES and uses no random numbers, so the
 * result is the same on each load and does not disturb the draws made in seed.
 */
function neighbourhoodBarbers(): Shop[] {
  return BARBER_NAMES.map((name, i): Shop => {
    const n = i + 1;
    // Follows the length of the list, so a name added at the end takes over the role without
    // coordinates and the previous last shop moves onto the map.
    const last = n === BARBER_NAMES.length;
    // A spiral of about 150 m steps keeps every shop within 3 km of the point.
    const angle = n * 2.4;
    // The distance from the centre grows with n: 0.25 km for the first shop and 2.05 km for the
    // 13th, the last one that is placed. Because the formula has no cap, a much longer name list
    // would leave the 3 km radius.
    const km = 0.15 * n + 0.1;
    // Converts kilometres to degrees: about 111 km per degree of latitude and, this close to the
    // equator, about 110 km per degree of longitude. Rounding to four decimals keeps roughly 11 m
    // of precision. For n = 1 the angle is 2.4 radians and the distance 0.25 km, which gives
    // [6.9286, 79.8595].
    const at: [number, number] | null = last
      ? null
      : [
          Math.round((FORT[0] + (km / 111) * Math.sin(angle)) * 1e4) / 1e4,
          Math.round((FORT[1] + (km / 110) * Math.cos(angle)) * 1e4) / 1e4,
        ];
    // The order of the tests decides when several rules match: the 10th shop has no hours although
    // it is even, and the 6th has no facilities. Ratings work out to 3 + 5 / (n + 5), so the
    // average stays between 3 and 4, for example 23 / 6 for the first shop. Mobile numbers end in
    // 601 and up, clear of the hand-written 501 to 520. Emails keep only the letters of the name.
    // The green value 180 + 4n stays within 255 up to n = 18.
    return {
      name,
      city: last ? 'Colombo' : 'Colombo 02',
      address: last
        ? 'Home visits in Colombo 01 to 03'
        : `${10 + n * 7} Sir Chittampalam A. Gardiner Mawatha, Colombo 02`,
      at,
      mobile: `94771234${600 + n}`,
      landline: n % 2 === 0 ? `94112${430_000 + n * 11}` : null,
      email: n % 3 === 0 ? null : `${name.toLowerCase().replace(/[^a-z]+/g, '')}@barbers.lk`,
      description: `Walk-in barber number ${n} of the Fort cluster: cuts, trims and shaves.`,
      ratings: n % 4 === 0 ? [0, 0] : [3 * n + 20, n + 5],
      hours: n % 5 === 0 ? 'none' : n % 2 === 0 ? LONG : REGULAR,
      facilities: n % 3 === 0 ? [] : n % 2 === 0 ? ['Wi-Fi', 'Air Conditioning'] : ['Card Payment'],
      serviceTypes: n % 2 === 0 ? [1, 3] : [1],
      itemTypes: [],
      colors: [
        [40 + n * 9, 60, 120 + n * 6],
        [200, 180 + n * 4, 140],
      ],
    };
  });
}

/**
 * Array order is insertion order: the hand-written shops take positions 1 to 20 and the barbers 21
 * to 34. Another hand-written shop would therefore renumber the barbers.
 */
const SHOPS: Shop[] = [...HAND_WRITTEN, ...neighbourhoodBarbers()];

/**
 * Used in rotation across all shops rather than drawn at random. A shop has at most four people,
 * so no first name repeats within it as long as the list holds at least four distinct names.
 */
const FIRST_NAMES = [
  'Nimal',
  'Dilani',
  'Kasun',
  'Tharushi',
  'Ruwan',
  'Sanduni',
  'Chamari',
  'Ishara',
  'Nadeesha',
  'Pradeep',
  'Hiruni',
  'Malith',
  'Anjali',
  'Suresh',
  'Kavindi',
  'Lahiru',
  'Shehani',
  'Dinesh',
  'Amaya',
  'Roshan',
];
/**
 * Picked at random by scaling a draw to the list length. Changing the length alters which surnames
 * come out but not how many draws are made, so the values drawn later stay the same.
 */
const LAST_NAMES = [
  'Perera',
  'Fernando',
  'Silva',
  'Jayasinghe',
  'Bandara',
  'Wickramasinghe',
  'Rathnayake',
  'Gunawardena',
  'Herath',
  'Senanayake',
  'Dissanayake',
  'Weerasinghe',
  'Peiris',
  'Ekanayake',
];
/** Staff descriptions by the category of the service they mostly do; null: no description. */
const ROLES: Record<string, (string | null)[]> = {
  Hair: [
    'Senior stylist with ten years behind the chair.',
    'Colour specialist; loves bold shades.',
    'Barber: fades, tapers and hot towel shaves.',
    null,
  ],
  Nails: ['Nail artist: fine lines and 3D designs.', 'Manicurist and gel specialist.', null],
  Spa: ['Trained in Ayurvedic massage.', 'Skin therapist.', 'Aromatherapist.', null],
};

/** A small deterministic random source (mulberry32). */
function random(seed: number): () => number {
  // The unsigned shift by zero forces the seed into the range 0 to 2^32 - 1. The variable lives in
  // the closure, so each call to random starts an independent sequence.
  let a = seed >>> 0;
  return () => {
    // Advances the state modulo 2^32. The mixing below works on a copy, so the state itself moves
    // by a constant step and the output does not feed back into it.
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product exactly; plain multiplication would lose them
    // once the result passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift makes the signed 32-bit result unsigned, and dividing by 2^32 gives a value from 0
    // up to but not including 1. pick relies on that upper bound to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The category name of a service type id (ids follow CATEGORIES in order). */
function categoryOfType(typeId: number): string {
  // Holds the first type id of the category being tested and moves on by that category's size. For
  // id 7, Hair covers 1 to 5, so first becomes 6; Nails then covers 6 to 9 and is returned.
  let first = 1;
  for (const category of CATEGORIES) {
    if (typeId < first + category.types.length) return category.name;
    first += category.types.length;
  }
  // Reached for ids past the last type: with the current 17 types, 18 is the first to throw.
  // Inside seed the exception rolls the whole transaction back.
  throw new Error(`unknown service type ${typeId}`);
}

/**
 * Looks at the categories table alone. seed writes that table in the same transaction as
 * everything else, so a failed run leaves it empty and this still returns true. pluck makes get
 * return the bare count instead of a row object, which the comparison with 0 needs.
 */
export function isEmpty(db: Database): boolean {
  return db.prepare('SELECT COUNT(*) FROM categories').pluck().get() === 0;
}

/**
 * Needs the tables to exist already, because preparing a statement against a missing table throws.
 * The shop data uses literal type ids from 1 to 17, so it fits only when service_types starts
 * numbering at 1.
 */
export function seed(db: Database): void {
  // The constant seed makes each run produce the same staff, prices and assignments. Changing it
  // changes them all.
  const rnd = random(20210501);
  // Consumes one draw per call and expects a non-empty list. An empty one still uses up a draw and
  // yields undefined, which the non-null assertion hides from the type checker.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rnd() * list.length)]!;

  const insertPicture = db.prepare('INSERT INTO pictures (content_type, data) VALUES (?, ?)');
  // Stores a new picture row on each call and returns its id, so callers must run it before
  // inserting the row that refers to it. The last argument is a number derived from the owner's
  // position or a counter, never from rnd, so adding or dropping a picture leaves the random
  // sequence alone. lastInsertRowid is typed as number or bigint, hence the conversion.
  const picture = (w: number, h: number, colors: [Rgb, Rgb], motif: Motif, n: number): number =>
    Number(insertPicture.run('image/png', seedPicture(w, h, colors[0], colors[1], motif, n)).lastInsertRowid);

  const insertCategory = db.prepare('INSERT INTO categories (name, type) VALUES (?, ?)');
  const insertType = db.prepare('INSERT INTO service_types (name, category_id) VALUES (?, ?)');
  const insertShop = db.prepare(
    `INSERT INTO businesses (name, mobile, address, latitude, longitude, rating_sum, rate_count,
       description, landline, email, city, cover_picture_id, photo_picture_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertHours = db.prepare(
    `INSERT INTO business_hours (business_id, weekdays_from, weekdays_to, saturday_from, saturday_to, sunday_from, sunday_to)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertFacility = db.prepare('INSERT INTO facilities (business_id, name) VALUES (?, ?)');
  const insertEmployee = db.prepare(
    'INSERT INTO employees (business_id, name, description, photo_picture_id) VALUES (?, ?, ?, ?)',
  );
  const insertService = db.prepare(
    'INSERT INTO services (business_id, service_type_id, name, price, duration) VALUES (?, ?, ?, ?, ?)',
  );
  const insertServiceEmployee = db.prepare(
    'INSERT INTO service_employees (service_id, employee_id) VALUES (?, ?)',
  );
  const insertItem = db.prepare(
    'INSERT INTO items (business_id, service_type_id, name, price, picture_id) VALUES (?, ?, ?, ?, ?)',
  );
  const insertFolder = db.prepare('INSERT INTO gallery_folders (business_id, name) VALUES (?, ?)');
  const setFolderCover = db.prepare('UPDATE gallery_folders SET cover_image_id = ? WHERE id = ?');
  const insertGalleryImage = db.prepare('INSERT INTO gallery_images (folder_id, picture_id) VALUES (?, ?)');

  // One transaction means that an exception anywhere leaves no partial demo data behind, and it
  // avoids a separate commit for each of the many inserts. db.transaction only wraps the function;
  // the trailing call runs it, and the body has to stay synchronous.
  db.transaction(() => {
    for (const category of CATEGORIES) {
      const categoryId = insertCategory.run(category.name, category.type).lastInsertRowid;
      // The types receive their ids from this insertion order: Hair 1 to 5, Nails 6 to 9, Spa 10
      // to 13, Beauty Products 14 to 17. SERVICES, ITEMS and the shop lists depend on it.
      for (const name of category.types) insertType.run(name, categoryId);
    }

    // Counts staff across all shops, not per shop, so names, missing photos and portrait numbers
    // carry on from one shop to the next.
    let personCount = 0;
    SHOPS.forEach((shop, index) => {
      const n = index + 1;
      // An absent field counts as true. False drops only the cover and the shop photo; staff
      // portraits and gallery pictures are still created.
      const withPictures = shop.pictures !== false;
      const cover = withPictures ? picture(600, 200, shop.colors, 'bubbles', n) : null;
      const photo = withPictures ? picture(160, 160, [shop.colors[1], shop.colors[0]], 'plain', n) : null;
      const shopId = Number(
        insertShop.run(
          shop.name,
          shop.mobile,
          shop.address,
          shop.at?.[0] ?? null,
          shop.at?.[1] ?? null,
          shop.ratings[0],
          shop.ratings[1],
          shop.description,
          shop.landline,
          shop.email,
          shop.city,
          cover,
          photo,
        ).lastInsertRowid,
      );
      if (shop.hours !== 'none') insertHours.run(shopId, ...shop.hours);
      for (const name of shop.facilities) insertFacility.run(shopId, name);

      // Two to four people per shop; one in five without a photo, some without a description.
      const staff: number[] = [];
      // A shop without services gets no staff and skips this draw, which also keeps the modulo by
      // the number of service types below from meeting zero. Otherwise the size is 2, 3 or 4.
      const staffSize = shop.serviceTypes.length === 0 ? 0 : 2 + Math.floor(rnd() * 3);
      for (let i = 0; i < staffSize; i++) {
        personCount++;
        // The counter has already been raised, so the first person is FIRST_NAMES[1], Dilani, and
        // Nimal at index 0 first appears as person 20.
        const name = `${FIRST_NAMES[personCount % FIRST_NAMES.length]} ${pick(LAST_NAMES)}`;
        const photoId =
          personCount % 5 === 0
            ? null
            : picture(160, 160, [shop.colors[0], [250, 250, 250]], 'portrait', personCount);
        // Person i follows the i-th service type, wrapping around when there are more people than
        // types. With [1, 2, 5, 6, 11] and four people the categories are Hair, Hair, Hair and
        // Nails; the fifth type is not reached. ROLES has no entry for Beauty Products, so an item
        // type id in serviceTypes would throw here.
        const speciality = categoryOfType(shop.serviceTypes[i % shop.serviceTypes.length]!);
        staff.push(
          Number(insertEmployee.run(shopId, name, pick(ROLES[speciality]!), photoId).lastInsertRowid),
        );
      }

      // Prices vary a little from shop to shop, in steps of 50.
      const priceFactor = 0.8 + rnd() * 0.5;
      // priceFactor lies from 0.8 up to 1.3 and is shared by the services of one shop, so their
      // relative prices hold apart from rounding. With a factor of 0.93, a 1200 haircut becomes
      // 1116, which is 22.32 steps of 50, and is stored as 1100.
      shop.serviceTypes.forEach((typeId) => {
        for (const [name, price, minutes] of SERVICES[typeId]!) {
          const serviceId = insertService.run(
            shopId,
            typeId,
            name,
            Math.round((price * priceFactor) / 50) * 50,
            minutes,
          ).lastInsertRowid;
          // Most services can be done by one or two people; some by nobody in particular.
          if (rnd() < 0.15) continue;
          // Two independent picks can hit the same person, and the Set then reduces them to one,
          // so no employee is linked twice to a service. staff cannot be empty here, because a
          // shop with services has at least two people. Services skipped just above do not use
          // these two draws.
          const chosen = new Set([pick(staff), pick(staff)]);
          for (const employeeId of chosen) insertServiceEmployee.run(serviceId, employeeId);
        }
      });

      for (const typeId of shop.itemTypes) {
        for (const [name, price] of ITEMS[typeId]!) {
          // The number combines shop position and price, so the same product gets a different one
          // in each shop. Items with the same price in one shop share it: both 650 polishes in
          // shop 4 get 4 * 31 + 650 = 774.
          const itemPicture = picture(320, 320, [shop.colors[1], shop.colors[0]], 'bottle', n * 31 + price);
          insertItem.run(shopId, typeId, name, price, itemPicture);
        }
      }

      // The layout depends on position. Shop 1 is tested first because 1 % 3 is also 1 and it
      // would otherwise get the single Gallery folder. Positions 2, 5, 8 and so on have no
      // folders, and Events in shop 1 is a folder without images.
      const folders: { name: string; pictures: number; cover: boolean }[] =
        n === 1
          ? [
              { name: 'Our Salon', pictures: 4, cover: true },
              { name: 'Hairstyles', pictures: 3, cover: false },
              { name: 'Events', pictures: 0, cover: false },
            ]
          : n % 3 === 0
            ? [
                { name: 'Inside', pictures: 3, cover: true },
                { name: 'Our Work', pictures: 4, cover: true },
              ]
            : n % 3 === 1
              ? [{ name: 'Gallery', pictures: 3, cover: true }]
              : [];
      folders.forEach((folder, f) => {
        const folderId = insertFolder.run(shopId, folder.name).lastInsertRowid;
        const images: number[] = [];
        for (let p = 0; p < folder.pictures; p++) {
          // Colours swap on even p, so neighbouring images differ. The number n * 100 + f * 10 + p
          // is distinct for each gallery image while folder index and image index stay below 10:
          // shop 1, second folder, third image gives 112.
          const pic = picture(
            480,
            360,
            p % 2 ? shop.colors : [shop.colors[1], shop.colors[0]],
            'bubbles',
            n * 100 + f * 10 + p,
          );
          images.push(Number(insertGalleryImage.run(folderId, pic).lastInsertRowid));
        }
        // The cover is set by an update because images need the folder's id first. It stores the
        // gallery_images id, not the pictures id. Hairstyles has images but cover is false, so its
        // cover stays unset; the length test guards against a folder without images.
        if (folder.cover && images.length > 0) setFolderCover.run(images[0], folderId);
      });
    });
  })();
}
