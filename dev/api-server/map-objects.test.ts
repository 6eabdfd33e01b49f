/*
 * Follows map objects through their life: listing by area, creation with photos, search, details,
 * update and deletion. Most tests send a body from newObject or use demo object 1, then read the
 * result back through another route or the server's data. Object 1 is deleted in one test and
 * updated in a later one, so each test needs fresh demo data.
 */
import { describe, expect, it } from 'vitest';
import { demoPicture } from './raster';
import { call, demoToken, startApiServerPerFile } from './testing';

const server = startApiServerPerFile();

interface FeatureCollection {
  type: string;
  features: { geometry: { type: string }; properties: { objectid: number; name: string } }[];
}

/**
 * Gives JSON text, not an object, because "points" travels as text. A line or polygon is a JSON
 * array of such texts, so its vertices are encoded twice.
 */
const point = (latitude: number, longitude: number) => JSON.stringify({ latitude, longitude });

/**
 * A body the server accepts as it stands. Changes are spread last, so a refusal case can break a
 * single field and leave the rest valid.
 */
function newObject(changes: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    objectid: null,
    tempobjectid: null,
    name: 'Sumur Bor Warga',
    type: null,
    images: null,
    points: point(-6.3, 106.9),
    layer_type: 'Point',
    poi_type_layer: null,
    poi_id: 1,
    group_id: 0,
    group_name: null,
    note: null,
    reason: 'Survei',
    from_tracking: false,
    pending: null,
    zoom_level: null,
    ...changes,
  };
}

/**
 * Sends group, zoom and bbox both in the query and in the body. The answer is a JSON string that
 * itself holds JSON, so the text needs a second parse here. A refused call gives a null
 * collection, which lets callers check the status alone.
 */
async function layers(bbox: number[], groupId = 0, token: string | null = null) {
  const query = `group_id=${groupId}&zoom_level=15.0&bbox=${encodeURIComponent(JSON.stringify(bbox))}`;
  const answer = await call(server(), 'POST', `/poi-object/my?${query}`, {
    token,
    body: { groupId, zoomLevel: 15.0, bbox },
  });
  return {
    status: answer.status,
    collection: answer.status === 200 ? (JSON.parse(answer.json as string) as FeatureCollection) : null,
  };
}

describe('map objects', () => {
  it('answers "/poi-object/my" with a JSON string holding the feature collection of the area', async () => {
    // The corners run east, north, west, south, the reverse of the west, south, east, north order
    // of Extent. No token is sent: group 0 is open to guests.
    const around = await layers([106.9, -6.18, 106.8, -6.25]);
    expect(around.collection?.type).toBe('FeatureCollection');
    const kinds = new Set(around.collection?.features.map((feature) => feature.geometry.type));
    expect(kinds).toEqual(new Set(['Point', 'MultiLineString', 'MultiPolygon']));
    // An area without objects still answers with a collection, only an empty one.
    expect((await layers([100.1, 10.1, 100.0, 10.0])).collection?.features).toEqual([]);
  });

  it("shows a group's objects only to its members", async () => {
    const bbox = [106.9, -6.18, 106.8, -6.25];
    // The two refusals differ: 401 without a login, 403 for a logged-in user outside the group.
    expect((await layers(bbox, 2, null)).status).toBe(401);
    expect((await layers(bbox, 2, demoToken(server(), 'sari.kusuma@velumari.test'))).status).toBe(403);
    const member = await layers(bbox, 2, demoToken(server()));
    expect(member.collection?.features.length).toBeGreaterThan(0);
  });

  it('creates an object with its photo, finds it by name and area, and serves the photo', async () => {
    const token = demoToken(server());
    const photo = demoPicture(7).toString('base64');
    const created = await call(server(), 'POST', '/poi-object/create', {
      token,
      body: newObject({ images: [photo] }),
    });
    expect(created.status).toBe(200);
    const object = created.json as { objectid: number; images: { id: number; image: string }[] };
    expect(object).toMatchObject({
      name: 'Sumur Bor Warga',
      layer_type: 'Point',
      images: [{ image: expect.any(String) }],
    });

    // A box 0.02 degrees wide and high around the new point at 106.9, -6.3. The exact list shows
    // that no demo object lies inside it.
    const found = await layers([106.91, -6.29, 106.89, -6.31]);
    expect(found.collection?.features.map((feature) => feature.properties.objectid)).toEqual([
      object.objectid,
    ]);

    // The lower-case term must still find "Sumur Bor Warga", and the search needs no token.
    const search = await call(
      server(),
      'GET',
      '/poi-object/search?group_id=0&term=sumur%20bor&lngRef=106.9&latRef=-6.3',
    );
    expect(search.json).toEqual([
      expect.objectContaining({
        objectid: object.objectid,
        type: 'point',
        namobj: 'Sumur Bor Warga',
        group_id: 0,
      }),
    ]);

    const picture = await fetch(`${server().url}images/poi/${object.images[0]?.image}`);
    // Comparing base64 shows that the stored photo has the very bytes that were sent, without
    // re-encoding.
    expect(Buffer.from(await picture.arrayBuffer()).toString('base64')).toBe(photo);

    // Details name things differently from the search: the id is a string in "featureid", the type
    // is "Point" instead of "point", and the group is in "group".
    const details = await call(server(), 'GET', `/poi-object/point/${object.objectid}`, { token });
    expect(details.json).toEqual([
      expect.objectContaining({
        featureid: String(object.objectid),
        type: 'Point',
        group: 0,
        images: object.images,
      }),
    ]);
  });

  it.each([
    ['no name', { name: null }],
    ['a geometry of the wrong form', { points: '[1, 2]' }],
    [
      'a line with one vertex',
      { layer_type: 'MultiLineString', points: JSON.stringify([point(-6.2, 106.8)]) },
    ],
    ['an unknown layer type', { layer_type: 'Circle' }],
    ['a photo that is not base64', { images: ['not base64!'] }],
    ['"from_tracking" as the number 1', { from_tracking: 1 }],
  ])('refuses an object with %s (422)', async (_case, change) => {
    // Starts from a valid body, so the 422 can only come from the changed field. For example, "[1,
    // 2]" is valid JSON but has no latitude and longitude, and a line needs two vertices where the
    // case gives one.
    const answer = await call(server(), 'POST', '/poi-object/create', {
      token: demoToken(server()),
      body: newObject(change),
    });
    expect(answer.status).toBe(422);
  });

  it('adds and removes photos, and deletes nothing when one id of the list is unknown', async () => {
    const token = demoToken(server());
    const added = await call(server(), 'POST', '/poi-object/add-image', {
      token,
      body: { id: '1', images: [demoPicture(8).toString('base64')] },
    });
    expect(added.json).toEqual({ id: expect.any(Number), image: expect.any(String) });
    const imageId = (added.json as { id: number }).id;
    // The path names only the photo, not its object. The repeat below gets 404 because the photo
    // is already gone.
    expect(
      (await call(server(), 'POST', `/poi-object/remove-image/${imageId}`, { token, body: '{}' })).status,
    ).toBe(200);
    expect(
      (await call(server(), 'POST', `/poi-object/remove-image/${imageId}`, { token, body: '{}' })).status,
    ).toBe(404);

    // Id 1 exists and comes first in the list, so this catches a server that deletes as it goes
    // instead of checking every id beforehand.
    const refused = await call(server(), 'POST', '/poi-object/delete', {
      token,
      body: { objectids: ['1', 'pending.20240101120000000'] },
    });
    expect(refused.status).toBe(404);
    expect(server().data.objects.has(1)).toBe(true);
    expect(
      (await call(server(), 'POST', '/poi-object/delete', { token, body: { objectids: ['1'] } })).status,
    ).toBe(200);
    // Details of a deleted object are an empty list.
    expect((await call(server(), 'GET', '/poi-object/point/1', { token })).json).toEqual([]);
  });

  it.each([
    ['a note sent as null is stored as sent', { note: null }, null],
    ['a note left out is kept', {}, 'Diperiksa ulang bulan lalu.'],
  ])('updates the edited fields and keeps the rest: %s', async (_name, note, expectedNote) => {
    const token = demoToken(server());
    const stored = server().data.objects.get(1);
    if (!stored) throw new Error('demo object 1 missing');
    // Taken before the update, as the baseline for every field that must not change.
    const before = server().data.objectJson(stored);
    // Makes sure there is a note to lose; if it were null already, the case that sends null would
    // prove nothing.
    expect(before.note).toBe('Diperiksa ulang bulan lalu.');
    // The spread either adds a note key holding null or adds no key at all, and the server must
    // tell these apart. The empty image list and null points mean "keep what is stored".
    const answer = await call(server(), 'POST', '/poi-object/update', {
      token,
      body: {
        objectid: '1',
        name: 'Halte Baru',
        layer_type: 'Point',
        reason: 'Pindah',
        images: [],
        points: null,
        ...note,
      },
    });
    // Compares the whole object, so a photo or position lost in the update fails here too.
    expect(answer.json).toEqual({ ...before, name: 'Halte Baru', reason: 'Pindah', note: expectedNote });
  });
});
