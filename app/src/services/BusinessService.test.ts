/** @jest-environment node */
import { Business } from '@/models/Business';
import { RecordingServer } from '@/testing/recordingServer';
import { consoleLines, describeStatusRules } from '@/testing/serviceRules';

import { BusinessService } from './BusinessService';

/**
 * Checks how shops, a single shop and gallery content are requested and read, against a recording
 * HTTP server. Tests queue a reply, call the service, then compare the request path or the models
 * that come back. Paths are compared as text with their query, so parameter order and number
 * format count. `server` and `lines` are also handed to the shared status rules at the end.
 */
const server = RecordingServer.forEachTest();
const lines = consoleLines();
const service = () => BusinessService.instance;

describe('shops for a service type', () => {
  // After the title, a row holds the type id, the kind, the longitude and the latitude, in the
  // order the service takes them, then the expected path. Only the exact text "service" selects
  // the first endpoint; "Service" or no kind leads to the item one. Whole degrees keep a fraction,
  // so 80 is sent as 80.0, and unset values are sent as the word null.
  test.each([
    [
      'a service type',
      5,
      'service',
      79.8612,
      6.9271,
      'businessForServiceType?serviceTypeId=5&longitude=79.8612&latitude=6.9271',
    ],
    [
      'an item type',
      5,
      'item',
      79.8612,
      6.9271,
      'businessForItemType?serviceTypeId=5&longitude=79.8612&latitude=6.9271',
    ],
    [
      'a kind other than exactly "service"',
      5,
      'Service',
      79.8612,
      6.9271,
      'businessForItemType?serviceTypeId=5&longitude=79.8612&latitude=6.9271',
    ],
    [
      'no kind',
      5,
      undefined,
      79.8612,
      6.9271,
      'businessForItemType?serviceTypeId=5&longitude=79.8612&latitude=6.9271',
    ],
    [
      'whole degrees, written with a fraction',
      5,
      'service',
      80,
      -7,
      'businessForServiceType?serviceTypeId=5&longitude=80.0&latitude=-7.0',
    ],
    [
      'nothing known',
      undefined,
      'service',
      undefined,
      undefined,
      'businessForServiceType?serviceTypeId=null&longitude=null&latitude=null',
    ],
  ])('%s', async (_, serviceTypeId, kind, longitude, latitude, path) => {
    server.reply({ status: 200, body: { data: [] } });
    await service().getBusinessesForServiceType(serviceTypeId, kind, longitude, latitude);
    // The whole list of requests is compared, so a second request would fail the row too.
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([['GET', '/api/customer/' + path]]);
  });

  test('the shops come from "data" in the order sent; one bad shop fails the list', async () => {
    // Two replies for two calls: in the first both shops have a rating, in the second the shop
    // with id 1 has none.
    server.reply(
      {
        status: 200,
        body: '{"data":[{"id":3,"name":"Glow","rating":4.5,"latitude":6.9},{"id":1,"rating":4}]}',
      },
      { status: 200, body: '{"data":[{"id":3,"rating":4.5},{"id":1}]}' },
    );
    const shops = await service().getBusinessesForServiceType(5, 'service', 79.8612, 6.9271);
    // Id 3 stays ahead of id 1, so the list is not sorted by id. A missing name or latitude is
    // read as undefined.
    expect(shops.map((b) => [b.id, b.name, b.rating, b.latitude])).toEqual([
      [3, 'Glow', 4.5, 6.9],
      [1, undefined, 4, undefined],
    ]);
    const error: unknown = await service()
      .getBusinessesForServiceType(5, 'service', 79.8612, 6.9271)
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ kind: 'badData', message: 'Failed to load businesses' });
    // The index counts from 0, so data[1] is the second shop. The cause names the field at fault,
    // while the error itself carries the general message.
    expect((error as Error).cause).toMatchObject({
      message: 'data[1].rating: expected number, got no value',
    });
  });
});

describe('one shop', () => {
  // An unset id still sends a request, with the word null as the last part of the path.
  test.each([
    ['shop 12', 12, '/api/customer/business/12'],
    ['an unset id', undefined, '/api/customer/business/null'],
  ])('%s', async (_, id, path) => {
    server.reply({
      status: 200,
      body: '{"data":{"id":12,"name":"Glow","rating":4.0,"facilities":[{"id":2}]}}',
    });
    // The reply describes shop 12 in both rows, so the id in the result comes from the answer, not
    // from the argument.
    const shop = await service().getBusiness(id);
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([['GET', path]]);
    expect([shop.id, shop.name, shop.rating, shop.facilities?.map((f) => f.id)]).toEqual([
      12,
      'Glow',
      4,
      [2],
    ]);
  });
});

describe('gallery', () => {
  // Gallery paths have no "customer" part, unlike those for shops, and the shop id is passed as
  // text. Folder 0 has to stay apart from an unset folder: one is sent as 0, the other as null.
  test.each([
    ['folders of shop 12', () => service().getGalleryFolders('12'), '/api/business/galleryFolders/12'],
    ['pictures of folder 3', () => service().getGallery('12', 3), '/api/business/gallery/12?folderId=3'],
    [
      'pictures of folder 0 (a folder without id)',
      () => service().getGallery('12', 0),
      '/api/business/gallery/12?folderId=0',
    ],
    [
      'pictures of an unset folder',
      () => service().getGallery('12', undefined),
      '/api/business/gallery/12?folderId=null',
    ],
  ])('%s', async (_, call, path) => {
    server.reply({ status: 200, body: { data: [] } });
    await call();
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([['GET', path]]);
  });

  test('folders keep their first thumb picture; pictures come in the order sent', async () => {
    // The thumb arrives as a list but is read as one picture: 40 out of 40 and 41, and undefined
    // for the empty list.
    server.reply(
      {
        status: 200,
        body: '{"data":[{"id":1,"name":"Cuts","thumb":[{"id":40},{"id":41}]},{"id":2,"thumb":[]}]}',
      },
      { status: 200, body: '{"data":[{"id":42},{"id":40}]}' },
    );
    const folders = await service().getGalleryFolders('12');
    expect(folders.map((f) => [f.id, f.name, f.thumb?.id])).toEqual([
      [1, 'Cuts', 40],
      [2, undefined, undefined],
    ]);
    // Picture 42 comes before 40, which sorting by ascending id would turn round.
    expect((await service().getGallery('12', 1)).map((p) => p.id)).toEqual([42, 40]);
  });
});

// The calls use fixed valid arguments, since the tables above already cover how arguments end up
// in the path.
describeStatusRules(server, lines, [
  {
    name: 'getBusinessesForServiceType',
    call: () => service().getBusinessesForServiceType(5, 'service', 79.8612, 6.9271),
    failure: 'Failed to load businesses',
    empty: [],
  },
  {
    name: 'getBusiness',
    call: () => service().getBusiness(12),
    failure: 'Failed to load business details',
    empty: new Business(),
  },
  {
    name: 'getGalleryFolders',
    call: () => service().getGalleryFolders('12'),
    failure: 'Failed to load gallery folder',
    empty: [],
  },
  {
    name: 'getGallery',
    call: () => service().getGallery('12', 3),
    failure: 'Failed to load gallery',
    empty: [],
  },
]);
