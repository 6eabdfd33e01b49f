/*
 * Runs PoiObjectRepository against a local HTTP test server and an in-memory SQLite database, so
 * requests, stored rows and results are real rather than mocked. A test sets up a server fault or
 * a stored row, calls the repository, then compares up to three places: the returned value, the
 * requests the server recorded, and the rows or server objects left behind. The module-level
 * database and token are replaced before each test, and the repository helper reads the database
 * at the moment it is called. This import comes first because it installs the IndexedDB globals
 * that Node lacks.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '../../dev/api-server/control';
import { demoPicture } from '../../dev/api-server/raster';
import { demoToken, startApiServerPerFile } from '../../dev/api-server/testing';
import { timeoutsPerTest } from '../helpers/api-client.testing';
import { Database, TPoiObject, TPoiObjectsCompanion, Value } from '../helpers/database/database';
import { Group, PoiObject } from '../models';
import { captureDebugLogPerTest } from '../platform/debug-log.testing';
import { createSecureStore } from '../platform/secure-store';
import { openMemoryConnection } from '../platform/sqlite';
import { editedObject } from '../screens/poi_object_detail/poi-object-detail-form';
import { emptyFeatureCollection, PoiObjectRepository } from './poi-object-repository';
import { UserRepository } from './user-repository';

/**
 * The result is a function, so the server is looked up inside hooks and tests and not while the
 * file loads. Tests count on fresh seed data and an empty request log: one deletes object 1, yet
 * later ones read it again.
 */
const server = startApiServerPerFile();

// 5 March 2021, 14:07:09.042 local time.
const saveTime = new Date(2021, 2, 5, 14, 7, 9, 42);
/**
 * Built from saveTime as year, month, day, hour, minute, second and milliseconds, 17 digits in
 * all. Month index 2 becomes 03 and 42 milliseconds become 042, giving 2021 03 05 14 07 09 042.
 */
const pendingId = 'pending.20210305140709042';
/**
 * A JSON text and not an object: the model, the row and the request body carry it as a string,
 * which is why the expected bodies below show its quotes escaped.
 */
const pointText = '{"latitude":-6.2,"longitude":106.8}';
const photo = demoPicture(7, 64);
const photoBase64 = photo.toString('base64');
/**
 * Makes a new Blob from the same bytes on each call, so whatever the repository encodes from it
 * must equal photoBase64.
 */
const photoFile = () => new Blob([new Uint8Array(photo)], { type: 'image/png' });
// Seeded on the stand-in: object 1 is a public point with one photo; object 5 a point of group 2.
const publicPoint = '1';

/**
 * A test may assign another database, for instance one whose deletes fail, as long as it does so
 * before calling repository(), which passes on the current value.
 */
let database: Database;
let token: string;
const logged = captureDebugLogPerTest();
const setTimeouts = timeoutsPerTest();

// The base URL is stubbed per test because the server's address is known only at run time. The
// token goes in through a store handle of its own; the repository is handed none and must find the
// token by itself.
beforeEach(async () => {
  vi.stubEnv('VITE_API_BASE_URL', server().url);
  database = new Database(() => openMemoryConnection());
  token = demoToken(server());
  await new UserRepository(createSecureStore()).persistToken(token);
});

afterEach(() => {
  vi.unstubAllEnvs();
});

/**
 * Each call makes a separate repository over the same database. Tests that use two of them at once
 * therefore show which state has to be shared beyond one instance. The default clock stands still,
 * so saves collide on the same pending id unless the repository tells them apart.
 */
function repository(clock: () => Date = () => saveTime): PoiObjectRepository {
  return new PoiObjectRepository(database, { clock });
}

/** What the point sheet saves: the note in `reason`, the photo as a list of one base64 text. */
function savedPoint(changes: ConstructorParameters<typeof PoiObject>[0] = {}): PoiObject {
  // The changes are spread last and win over the defaults, also when they are null. Group name,
  // note and zoom level are filled in here although a pending row does not keep them; pendingRow()
  // shows what remains.
  return new PoiObject({
    name: 'Sumur "Bor" – Warga',
    type: 'Sekolah',
    images: [photoBase64],
    layerType: 'Point',
    points: pointText,
    poiId: 4,
    groupId: 0,
    groupName: 'Publik',
    note: 'catatan',
    reason: 'Survei',
    fromTracking: false,
    zoomLevel: 17,
    ...changes,
  });
}

/** The pending row that an offline save of `savedPoint()` leaves, as the store reads it back. */
function pendingRow(fields: Partial<ConstructorParameters<typeof TPoiObject>[0]> = {}): TPoiObject {
  // The id is 1 because the row is the first in an empty table. Images are the JSON text of the
  // list, not the list. Group name and note are null although savedPoint() sets both, so a save
  // that began to keep them would break the comparison.
  return new TPoiObject({
    id: 1,
    tempobjectid: pendingId,
    name: 'Sumur "Bor" – Warga',
    layerType: 'Point',
    type: 'Sekolah',
    points: pointText,
    images: `["${photoBase64}"]`,
    groupId: 0,
    poiId: 4,
    groupName: null,
    reason: 'Survei',
    note: null,
    fromTracking: false,
    pending: true,
    cloudId: null,
    ...fields,
  });
}

function requestsTo(method: string, path: string): RecordedRequest[] {
  return server().control.requestsTo(method, path);
}

/**
 * Throws with the method and path when nothing arrived, so a test fails on the absent request
 * itself instead of on a property of undefined.
 */
function lastRequestTo(method: string, path: string): RecordedRequest {
  const request = requestsTo(method, path).at(-1);
  if (!request) throw new Error(`no ${method} ${path} reached the server`);
  return request;
}

/** Makes the stand-in fail in some way before a call; `noFault` leaves it as it is. */
type Arrange = () => Promise<void> | void;
/**
 * These are functions and not actions done at once, because the tables of cases are built while
 * the file loads, before a test has a server to change.
 */
const offline: Arrange = () => server().control.setReachable(false);
const online: Arrange = () => server().control.setReachable(true);
const noFault: Arrange = () => undefined;
/** A 200 to the create path with this body, as a captive portal or a broken server gives it. */
const createAnswers =
  (body: string, contentType = 'application/json'): Arrange =>
  () =>
    server().control.respond(
      { method: 'POST', path: '/poi-object/create' },
      { status: 200, body, headers: { 'Content-Type': contentType } },
    );
const portalPage = createAnswers('<html><body>Masuk ke Wi-Fi kafe</body></html>', 'text/html');
/** The create request gets no answer; it gives up after a short time-out. */
const createHangs: Arrange = () => {
  // The short limit keeps the test from waiting out the normal time-out. Only the create path
  // hangs, so the probe still succeeds and the failure falls in the request that follows it.
  setTimeouts({ requestMilliseconds: 300 });
  server().control.hang({ method: 'POST', path: '/poi-object/create' });
};
/** The probe gets no answer; it gives up after a short time-out. */
const probeHangs: Arrange = () => {
  // The probe is a GET of the root path and has a time limit separate from that of requests. With
  // it hanging, the repository gives up before it sends the real call, which the upload cases
  // confirm with a count of 0 requests.
  setTimeouts({ probeMilliseconds: 300 });
  server().control.hang({ method: 'GET', path: '/' });
};

/** 200 answers that are JSON objects but not the object the server stored. */
const notStoredObjects: [name: string, body: string][] = [
  ['an empty object', '{}'],
  ['an error message', '{"message":"Server Error"}'],
  ['an error with no id', '{"error":"Gagal menyimpan","objectid":null}'],
  ['an object under a pending id', '{"objectid":"pending.20210305140709042","name":"x"}'],
];

/**
 * Matches by name because the id is not known until the server has given one. The result is
 * undefined when the server stored nothing under that name.
 */
function storedServerObject(name: string) {
  return [...server().data.objects.values()].find((object) => object.name === name);
}

describe('requests on the wire', () => {
  // The raw path is the path exactly as sent, with its two leading slashes, query and
  // percent-encoding; the control's own filters use one slash. Leaving out withToken means that
  // the bearer header is expected.
  type Case = {
    call: string;
    run: (repo: PoiObjectRepository) => Promise<unknown>;
    method: string;
    rawPath: string;
    body: string;
    withToken?: boolean;
  };
  // Bodies are compared as text, so key order, explicit nulls and number format all count. A zoom
  // level of 17 has to go out as 17.0, for example, while the ids 4 and 0 stay whole numbers.
  const cases: Case[] = [
    {
      call: 'create',
      run: (repo) => repo.create({ object: savedPoint({ images: null }) }),
      method: 'POST',
      rawPath: '//poi-object/create',
      body:
        '{"objectid":null,"tempobjectid":null,"name":"Sumur \\"Bor\\" – Warga","type":"Sekolah","images":null,' +
        '"points":"{\\"latitude\\":-6.2,\\"longitude\\":106.8}","layer_type":"Point","poi_type_layer":null,' +
        '"poi_id":4,"group_id":0,"group_name":"Publik","note":"catatan","reason":"Survei",' +
        '"from_tracking":false,"pending":null,"zoom_level":17.0}',
    },
    {
      call: 'update',
      run: (repo) =>
        repo.update({
          object: new PoiObject({
            objectid: publicPoint,
            name: 'Halte',
            layerType: 'Point',
            points: pointText,
          }),
        }),
      method: 'POST',
      rawPath: '//poi-object/update',
      // The note and photos it holds as none are left out, so the server keeps its own.
      body:
        '{"objectid":"1","tempobjectid":null,"name":"Halte","type":null,' +
        '"points":"{\\"latitude\\":-6.2,\\"longitude\\":106.8}","layer_type":"Point","poi_type_layer":null,' +
        '"poi_id":null,"group_id":null,"group_name":null,"reason":null,' +
        '"from_tracking":null,"pending":null,"zoom_level":null}',
    },
    {
      call: 'delete',
      run: (repo) => repo.delete({ ids: [publicPoint] }),
      method: 'POST',
      rawPath: '//poi-object/delete',
      body: '{"objectids":["1"]}',
    },
    {
      call: 'addImage',
      run: (repo) => repo.addImage({ object: new PoiObject({ objectid: publicPoint }), image: photoFile() }),
      method: 'POST',
      rawPath: '//poi-object/add-image',
      body: `{"id":"1","images":["${photoBase64}"]}`,
    },
    {
      call: 'removeImage, its id one path segment',
      // The id holds characters that would change the URL if sent as they are: the slash would add
      // a segment, the question mark would start a query and the hash would cut off the rest.
      // Encoded, the whole id stays one segment. The body is an empty object because the id
      // travels in the path.
      run: (repo) => repo.removeImage({ id: 'a b/c?d#e' }),
      method: 'POST',
      rawPath: '//poi-object/remove-image/a%20b%2Fc%3Fd%23e',
      body: '{}',
    },
    {
      call: 'getMyLayers, reals with their fractional part',
      // The box has two whole numbers, 107 and -7, which must become 107.0 and -7.0 in both the
      // query and the body, while group_id stays 2. The same three values are sent twice, once in
      // each place.
      run: (repo) => repo.getMyLayers({ bbox: [107, -6.18, 106.8, -7], groupId: 2, zoomLevel: 15 }),
      method: 'POST',
      rawPath: `//poi-object/my?group_id=2&zoom_level=15.0&bbox=${encodeURIComponent('[107.0,-6.18,106.8,-7.0]')}`,
      body: '{"groupId":2,"zoomLevel":15.0,"bbox":[107.0,-6.18,106.8,-7.0]}',
    },
    {
      call: 'getMyLayers with its defaults',
      run: (repo) => repo.getMyLayers({ bbox: [106.9, -6.18, 106.8, -6.25] }),
      method: 'POST',
      rawPath: `//poi-object/my?group_id=0&zoom_level=1.0&bbox=${encodeURIComponent('[106.9,-6.18,106.8,-6.25]')}`,
      body: '{"groupId":0,"zoomLevel":1.0,"bbox":[106.9,-6.18,106.8,-6.25]}',
    },
    {
      call: 'getPoiInfo',
      run: (repo) => repo.getPoiInfo({ id: 'x/1', type: 'point' }),
      method: 'GET',
      rawPath: '//poi-object/point/x%2F1',
      body: '',
    },
    {
      call: 'searchPoiObject, without a token',
      // The term is percent-encoded, so its ampersand does not begin another parameter. The centre
      // is sent longitude first, with 107 written as 107.0 and -6.2 unchanged.
      run: (repo) =>
        repo.searchPoiObject({
          query: 'kopi & roti?',
          group: new Group({ id: 0 }),
          center: { lat: -6.2, lng: 107 },
        }),
      method: 'GET',
      rawPath: '//poi-object/search?group_id=0&term=kopi%20%26%20roti%3F&lngRef=107.0&latRef=-6.2',
      body: '',
      withToken: false,
    },
  ];

  it.each(cases)('$call', async ({ run, method, rawPath, body, withToken = true }) => {
    await run(repository());
    // Found by its path and not by its position, so other recorded requests do not matter. When
    // nothing matches, the message on the next check names the path that was expected.
    const request = server().control.requests.find((entry) => entry.rawPath === rawPath);
    expect(request, `no request to ${rawPath}`).toBeDefined();
    expect(request?.method).toBe(method);
    expect(request?.body).toBe(body);
    expect(request?.headers.accept).toBe('application/json');
    expect(request?.headers['content-type']).toBe(
      method === 'POST' ? 'application/json; charset=utf-8' : 'application/json',
    );
    expect(request?.headers.authorization).toBe(withToken ? `Bearer ${token}` : undefined);
  });

  // One repository instance serves all the calls while the stored token changes under it. A token
  // read once in the constructor, or kept after the first call, would repeat in the second header
  // and fail the comparison.
  it('reads the token afresh for every call', async () => {
    const repo = repository();
    await repo.getMyLayers({ bbox: [106.9, -6.18, 106.8, -6.25] });
    const second = demoToken(server(), 'budi.santoso@velumari.test');
    await new UserRepository(createSecureStore()).persistToken(second);
    await repo.getMyLayers({ bbox: [106.9, -6.18, 106.8, -6.25] });
    await new UserRepository(createSecureStore()).deleteToken();
    await repo.removeImage({ id: '1' });
    expect(requestsTo('POST', '/poi-object/my').map((request) => request.headers.authorization)).toEqual([
      `Bearer ${token}`,
      `Bearer ${second}`,
    ]);
    expect(lastRequestTo('POST', '/poi-object/remove-image/1').headers.authorization).toBe('Bearer null');
  });
});

describe('create', () => {
  it("returns the server's object when the server takes it, and stores nothing", async () => {
    const created = await repository().create({ object: savedPoint() });
    const stored = storedServerObject('Sumur "Bor" – Warga');
    expect(stored).toBeDefined();
    expect(created.objectid).toBe(String(stored?.id));
    // The object passed in carried its photo as base64, while the one returned carries the
    // server's record: an image id and a file name. This shows that the result is read from the
    // answer and is not the input with a new id.
    expect(created.images).toEqual([{ id: stored?.imageIds[0], image: expect.stringMatching(/\.png$/) }]);
    expect(created.zoomLevel).toBe(17);
    // Empty afterwards, not untouched throughout: create writes a pending row before the request
    // and deletes it once the server has stored the object, as a later test shows by holding the
    // request.
    expect(await database.getAllPoiObject()).toEqual([]);
    expect(logged.slice(0, 2)).toEqual(['internetConnection', 'true']);
  });

  type Failure = [name: string, arrange: () => Promise<void> | void];
  // The cases fall into three kinds: no usable connection, a refusal by status, and a 200 that
  // does not prove the object was stored. create resolves with a pending object in all of them,
  // also for a drop or a time-out, where upload rejects instead.
  const failures: Failure[] = [
    ['the server is unreachable', offline],
    [
      'the server answers 404',
      () =>
        server().control.respond({ method: 'POST', path: '/poi-object/create' }, { status: 404, json: {} }),
    ],
    [
      'the server answers 500',
      () =>
        server().control.respond({ method: 'POST', path: '/poi-object/create' }, { status: 500, json: {} }),
    ],
    [
      'the connection drops after the probe found the server',
      () => server().control.drop({ method: 'POST', path: '/poi-object/create' }),
    ],
    ['the server does not answer in time after the probe found it', createHangs],
    ['the probe gets no answer in time', probeHangs],
    ["a 200 answer is a captive portal's page", portalPage],
    ['a 200 answer is empty', createAnswers('')],
    ['a 200 answer is null', createAnswers('null')],
    ['a 200 answer is a list', createAnswers('[{"objectid":1}]')],
    ['a 200 answer is an object that cannot be read', createAnswers('{"objectid":1,"pending":1}')],
    ...notStoredObjects.map(([name, body]): Failure => [`a 200 answer is ${name}`, createAnswers(body)]),
  ];

  it.each(failures)('keeps the object as a pending row when %s', async (_name, arrange) => {
    await arrange();
    // A tempobjectid of its own keeps two ids apart. The returned object still has local-7 there
    // and takes the pending id as its objectid, while the row stores the pending id in its
    // tempobjectid column.
    const object = savedPoint({ tempobjectid: 'local-7' });
    const result = await repository().create({ object });
    // Only the id changes; tempobjectid and every other field stay those of the object passed in.
    expect(result.equals(object.copyWith({ objectid: pendingId }))).toBe(true);
    // As soon as create completes the row is there: type and note as given, group name and note absent.
    expect(await database.getAllPoiObject()).toEqual([pendingRow()]);
    // The seed has 35 objects, so 35 here means that the server kept nothing; a save that got
    // through would make it 36.
    expect(server().data.objects.size).toBe(35);
  });

  // The images column receives the JSON encoding of the value, and null encodes to the four-letter
  // text "null", not to an SQL null. Readers of the column therefore have to decode it, as upload
  // and addImage do.
  it('logs the probe result and stores the text "null" for an object without images', async () => {
    await offline();
    await repository().create({ object: savedPoint({ images: null }) });
    expect(logged.slice(0, 2)).toEqual(['internetConnection', 'false']);
    expect((await database.findPoiObject(pendingId))?.images).toBe('null');
  });

  it.each([
    ['offline', offline],
    ['online', noFault],
  ])(
    'fails %s, and reports nothing as saved, when the pending row cannot be written',
    async (_name, arrange) => {
      // A null name makes the row impossible to write. Since the row comes before the request,
      // create rejects without asking the server, even when online, and so does not send an object
      // that it could not have kept if the request had failed.
      await arrange();
      await expect(repository().create({ object: savedPoint({ name: null }) })).rejects.toThrow(/name/);
      expect(await database.getAllPoiObject()).toEqual([]);
      expect(requestsTo('POST', '/poi-object/create')).toEqual([]);
    },
  );

  it('has the pending row stored before the request goes out, and lets it go once the server stored it', async () => {
    // The hold keeps the request open at the server, which gives the test a moment between sending
    // and answering. Release must come before creating is awaited, or the test would wait for an
    // answer that is itself waiting for the release.
    const held = server().control.hold({ method: 'POST', path: '/poi-object/create' });
    const creating = repository().create({ object: savedPoint() });
    await held.arrived;
    // A reload now would find the object on the phone.
    expect(await database.getAllPoiObject()).toEqual([pendingRow()]);
    held.release();
    const created = await creating;
    expect(created.objectid).toBe(String(storedServerObject('Sumur "Bor" – Warga')?.id));
    expect(await database.getAllPoiObject()).toEqual([]);
  });
});

describe('a row on its way to the server', () => {
  it("answers the server's object when the sent row then cannot be deleted", async () => {
    // Wraps a working connection so that a statement starting with DELETE, in either letter case
    // and after any white space, is rejected while the rest pass through. The delete comes after
    // the server has stored the object, so its failure must not make the save look failed.
    database = new Database(async () => {
      const connection = await openMemoryConnection();
      return {
        execute: (sql, params) =>
          /^\s*DELETE/i.test(sql)
            ? Promise.reject(new Error('disk I/O error'))
            : connection.execute(sql, params),
        transaction: (fn) => connection.transaction(fn),
        close: () => connection.close(),
      };
    });
    const created = await repository().create({ object: savedPoint() });
    expect(created.objectid).toBe(String(storedServerObject('Sumur "Bor" – Warga')?.id));
  });

  it.each([
    ['the server stores it', undefined, true],
    ['the server refuses it', { status: 200, json: { message: 'Server Error' } }, false],
  ])('is sent once while a create waits and its row is uploaded, when %s', async (_name, answer, stored) => {
    // With an undefined answer the server handles the request normally once released; otherwise it
    // replies with the given body, which has no objectid and so counts as a refusal.
    const held = server().control.hold({ method: 'POST', path: '/poi-object/create' }, answer);
    const repo = repository();
    const creating = repo.create({ object: savedPoint() });
    await held.arrived;
    const row = await database.findPoiObject(pendingId);
    // The upload starts from a second repository while the first is still waiting. A single
    // request is expected, so the knowledge that a row is being sent has to be shared between
    // instances, and both callers take their outcome from that one request.
    const uploading = repository().upload({ object: row as TPoiObject });
    held.release();
    const [created, uploaded] = await Promise.all([creating, uploading]);
    expect(requestsTo('POST', '/poi-object/create')).toHaveLength(1);
    expect(created.objectid === pendingId).toBe(!stored);
    expect(uploaded).toBe(stored ? row : null);
    // When the server stored the object, the create that wrote the row also removes it, leaving 0
    // rows. After a refusal the single row stays for a later attempt.
    expect((await database.getAllPoiObject()).length).toBe(stored ? 0 : 1);
  });

  it('is sent once when its upload is started twice at once, and sent again afterwards', async () => {
    await offline();
    await repository().create({ object: savedPoint() });
    await online();
    const row = (await database.findPoiObject(pendingId)) as TPoiObject;
    // The hold and its refusal apply to one request. The two simultaneous uploads share it and
    // both give null; the third gets the server's normal handling and succeeds. That makes 2
    // requests in total and shows that a refused attempt does not block the row from being sent
    // again.
    const held = server().control.hold(
      { method: 'POST', path: '/poi-object/create', times: 1 },
      { status: 200, json: { message: 'Server Error' } },
    );
    const twice = [repository().upload({ object: row }), repository().upload({ object: row })];
    await held.arrived;
    held.release();
    expect(await Promise.all(twice)).toEqual([null, null]);
    expect(await repository().upload({ object: row })).toBe(row);
    expect(requestsTo('POST', '/poi-object/create')).toHaveLength(2);
  });
});

describe('pending ids', () => {
  // The cases test zero padding and the 24-hour clock. Year 999 gives 0999, month index 0 gives
  // 01, 9 milliseconds give 009 and noon gives 12, so the digits number 17 whatever the date.
  it.each([
    [new Date(2021, 2, 5, 0, 5, 7, 9), 'pending.20210305000507009'],
    [new Date(2021, 2, 5, 12, 0, 0, 0), 'pending.20210305120000000'],
    [new Date(2021, 11, 31, 23, 59, 59, 999), 'pending.20211231235959999'],
    [new Date(999, 0, 1, 1, 1, 1, 1), 'pending.09990101010101001'],
  ])('a save at %s gets %s', async (time, id) => {
    await offline();
    const result = await repository(() => time).create({ object: savedPoint() });
    expect(result.objectid).toBe(id);
    expect((await database.findPoiObject(id))?.tempobjectid).toBe(id);
  });

  // The clock stands still, so the second and third saves find the plain id taken and get -2 and
  // -3. The first id carries no number, which is why the suffixes begin at 2.
  it('gives saves in the same millisecond ids of their own, one after another', async () => {
    await offline();
    const repo = repository();
    const ids: (string | null)[] = [];
    for (const name of ['satu', 'dua', 'tiga'])
      ids.push((await repo.create({ object: savedPoint({ name }) })).objectid);
    expect(ids).toEqual([pendingId, `${pendingId}-2`, `${pendingId}-3`]);
    const rows = await database.getAllPoiObject();
    expect(rows.map((row) => [row.tempobjectid, row.name])).toEqual([
      [pendingId, 'satu'],
      [`${pendingId}-2`, 'dua'],
      [`${pendingId}-3`, 'tiga'],
    ]);
  });

  it('gives saves in the same millisecond ids of their own when they run at once', async () => {
    // A slow store lets the second save look for a free id before the first one's row is written.
    const delay = () => new Promise((resolve) => setTimeout(resolve, 20));
    // Each statement and transaction waits 20 milliseconds before it runs, which stretches the gap
    // between looking for a free id and writing the row.
    database = new Database(async () => {
      const connection = await openMemoryConnection();
      return {
        execute: async (sql, params) => (await delay(), connection.execute(sql, params)),
        transaction: async (fn) => (await delay(), connection.transaction(fn)),
        close: () => connection.close(),
      };
    });
    // One read up front finishes whatever work the first use of the database brings, so the three
    // saves below start level with each other.
    await database.getAllPoiObject();
    await offline();
    // Each save has its own repository, so ids must be kept apart across instances. Only their
    // distinctness is checked, because the order in which parallel saves get their suffixes is not
    // part of the rule.
    const saved = await Promise.all(
      ['satu', 'dua', 'tiga'].map((name) => repository().create({ object: savedPoint({ name }) })),
    );
    expect(new Set(saved.map((object) => object.objectid)).size).toBe(3);
    const rows = await database.getAllPoiObject();
    expect(new Set(rows.map((row) => row.tempobjectid)).size).toBe(3);
  });

  // Two rows under one tempobjectid are possible, so the table itself does not enforce unique ids.
  // The search for a free id has to cope with more than one match, and treats the id as taken
  // once: the next is -2, not -3.
  it('skips an id that rows of an earlier version share', async () => {
    await offline();
    for (const name of ['lama 1', 'lama 2']) {
      await database.addPoiObject(
        new TPoiObjectsCompanion({
          tempobjectid: new Value(pendingId),
          name: new Value(name),
          points: new Value(pointText),
        }),
      );
    }
    expect((await repository().create({ object: savedPoint() })).objectid).toBe(`${pendingId}-2`);
  });

  // Rows are deleted by their pending id. If both saves shared one, deleting the uploaded object
  // would also delete the row that had not been sent yet, and that object would be lost.
  it('deleting one of two objects saved in the same millisecond keeps the other', async () => {
    await offline();
    const repo = repository();
    const uploaded = await repo.create({ object: savedPoint({ name: 'terkirim' }) });
    await repo.create({ object: savedPoint({ name: 'belum terkirim' }) });
    await database.deletePoiObject(uploaded.objectid);
    expect((await database.getNewPoiObject()).map((row) => row.name)).toEqual(['belum terkirim']);
  });
});

describe('update', () => {
  // Sets no images and leaves the other fields unset as well, so it resembles an edit that does
  // not touch the photos.
  const edit = (objectid: string, name = 'Halte Baru') =>
    new PoiObject({ objectid, name, layerType: 'Point', reason: 'dipindah', note: 'n', points: pointText });

  // The result is the body as text, so the caller has to parse it. The objectid inside is the
  // number 1 although the edit was sent with the text "1".
  it("returns the server's answer text unread when the server takes the edit", async () => {
    const result = await repository().update({ object: edit(publicPoint) });
    expect(typeof result).toBe('string');
    expect(JSON.parse(result ?? '')).toMatchObject({ objectid: 1, name: 'Halte Baru', reason: 'dipindah' });
    expect(server().data.objects.get(1)?.name).toBe('Halte Baru');
  });

  // The last value is the number of update requests expected. It is 0 when unreachable, because
  // the probe fails first, and 1 when the server was asked and refused. Id 99 is not among the
  // seeded objects, so the case without a fault is a refusal too.
  it.each<[string, Arrange, number]>([
    ['the server is unreachable', offline, 0],
    ['the server does not know the object', noFault, 1],
    ...notStoredObjects.map(([name, body]): [string, Arrange, number] => [
      `the server answers 200 with ${name}`,
      () => server().control.respond({ method: 'POST', path: '/poi-object/update' }, { status: 200, body }),
      1,
    ]),
    [
      'the server answers 500',
      () =>
        server().control.respond({ method: 'POST', path: '/poi-object/update' }, { status: 500, json: {} }),
      1,
    ],
  ])('gives none for a server object when %s', async (_name, arrange, requests) => {
    await arrange();
    expect(await repository().update({ object: edit('99', 'x') })).toBeNull();
    expect(requestsTo('POST', '/poi-object/update')).toHaveLength(requests);
    expect(await database.getAllPoiObject()).toEqual([]);
  });

  // Unlike create, an update of a server object has no pending row to fall back on. A connection
  // lost after the probe therefore rejects, while an unreachable server gives null.
  it('fails when the connection drops under way', async () => {
    server().control.drop({ method: 'POST', path: '/poi-object/update' });
    await expect(repository().update({ object: edit(publicPoint) })).rejects.toThrow();
  });

  it("patches a pending object's row with the edit form's fields and keeps every other column", async () => {
    await offline();
    // Group 2, marker type 1 and tracking set to true differ from the defaults of savedPoint(). A
    // patch that rewrote the whole row, instead of the columns the form carries, would show up in
    // the comparison.
    await repository().create({ object: savedPoint({ groupId: 2, poiId: 1, fromTracking: true }) });
    await online();
    const form = new PoiObject({
      objectid: pendingId,
      name: 'Sumur Baru',
      layerType: 'Point',
      reason: 'alasan baru',
      note: 'catatan baru',
      images: ['AAAA', photoBase64],
      points: '{"latitude":-6.3,"longitude":106.9}',
    });
    // For a pending object the result is its own id and not an answer text. The server is
    // reachable here, so it is the form of the id, not the state of the connection, that sends the
    // edit to the local row.
    expect(await repository().update({ object: form })).toBe(pendingId);
    expect(await database.findPoiObject(pendingId)).toEqual(
      pendingRow({
        name: 'Sumur Baru',
        reason: 'alasan baru',
        note: 'catatan baru',
        images: `["AAAA","${photoBase64}"]`,
        points: '{"latitude":-6.3,"longitude":106.9}',
        groupId: 2,
        poiId: 1,
        fromTracking: true,
      }),
    );
    // The server never had the object.
    expect(requestsTo('POST', '/poi-object/update')).toEqual([]);
  });

  it('an edit made from the details answer keeps the note, geometry and photos the server holds', async () => {
    const stored = server().data.objects.get(1);
    // A copy, because the server may change its stored object in place; comparing with the live
    // object afterwards would then compare it with itself.
    const before = stored && { ...stored };
    expect(before?.note).toBe('Diperiksa ulang bulan lalu.');
    const shown = await repository().getPoiInfo({ id: publicPoint, type: 'point' });
    if (!shown) throw new Error('no details for the seeded point');
    expect(shown.note).toBe(before?.note);

    expect(
      await repository().update({ object: editedObject(shown, 'Halte Baru', 'nama resmi') }),
    ).not.toBeNull();
    expect(server().data.objects.get(1)).toMatchObject({
      name: 'Halte Baru',
      reason: 'nama resmi',
      note: before?.note,
      points: before?.points,
      positions: before?.positions,
      imageIds: before?.imageIds,
    });
    const again = await repository().getPoiInfo({ id: publicPoint, type: 'point' });
    expect([again?.name, again?.note]).toEqual(['Halte Baru', before?.note]);
  });

  it("keeps a pending row's note, geometry and photos when the edit carries them as none", async () => {
    await offline();
    await repository().create({ object: savedPoint() });
    // The note is written straight into the row because create leaves it null, and there would be
    // nothing to preserve otherwise. Id 1 is the row just saved; the columns not named here keep
    // their values.
    await database.updatePoiObject(
      new TPoiObjectsCompanion({
        id: new Value(1),
        name: new Value('Sumur "Bor" – Warga'),
        points: new Value(pointText),
        note: new Value('catatan'),
      }),
    );
    // Hides the edit helper of this block inside the test. The object leaves out note, points and
    // images, and null there means "unchanged", so the row keeps all three while name and reason
    // are replaced.
    const edit = new PoiObject({ objectid: pendingId, name: 'Sumur Baru', layerType: 'Point', reason: 'r' });
    expect(await repository().update({ object: edit })).toBe(pendingId);
    expect(await database.findPoiObject(pendingId)).toEqual(
      pendingRow({ name: 'Sumur Baru', reason: 'r', note: 'catatan' }),
    );
  });

  it('gives none for a pending id that no stored row has', async () => {
    expect(await repository().update({ object: edit(pendingId) })).toBeNull();
  });
});

describe('upload', () => {
  // Leaves the server reachable and its log free of create requests, since the save was made
  // offline. Faults must be arranged after this call, because it would otherwise switch the
  // connection back on.
  async function storedRow(changes: Parameters<typeof savedPoint>[0] = {}): Promise<TPoiObject> {
    await offline();
    await repository().create({ object: savedPoint(changes) });
    await online();
    const row = await database.findPoiObject(pendingId);
    if (!row) throw new Error('no pending row');
    return row;
  }

  it('sends the row as a new object and returns the uploaded row; the server has it with its photo', async () => {
    const row = await storedRow();
    expect(await repository().upload({ object: row })).toBe(row);
    // The pending id stays on the phone: both id fields are null, so the server gives its own. The
    // images text of the row is decoded back into a list before sending, and zoom level is null
    // because the row has no such value.
    expect(lastRequestTo('POST', '/poi-object/create').body).toBe(
      '{"objectid":null,"tempobjectid":null,"name":"Sumur \\"Bor\\" – Warga","type":null,' +
        `"images":["${photoBase64}"],"points":"{\\"latitude\\":-6.2,\\"longitude\\":106.8}",` +
        '"layer_type":"Point","poi_type_layer":null,"poi_id":4,"group_id":0,"group_name":null,"note":null,' +
        '"reason":"Survei","from_tracking":false,"pending":null,"zoom_level":null}',
    );
    const stored = storedServerObject('Sumur "Bor" – Warga');
    const picture = server().data.images.get(stored?.imageIds[0] ?? -1);
    expect(
      server()
        .data.pictures.poi.get(picture?.fileName ?? '')
        ?.bytes.equals(photo),
    ).toBe(true);
    expect(logged).toContainEqual(expect.stringMatching(/^response: \{"objectid":\d+/));
  });

  it('sends "images": null for a row whose images text is "null"', async () => {
    const row = await storedRow({ images: null });
    await repository().upload({ object: row });
    expect(lastRequestTo('POST', '/poi-object/create').body).toContain('"images":null');
  });

  // An objectid that is not a pending one is enough for upload to succeed. The images field is not
  // read strictly, so its shape cannot turn a stored object into a failed upload, which would
  // leave the row to be sent a second time.
  it.each([
    ['a list of image records', { objectid: 9, images: [{ id: 1, image: 'a.jpg' }] }],
    ['a text', { objectid: 9, images: 'a.jpg' }],
    ['nothing', { objectid: 9 }],
  ])(
    'takes a 200 answer holding an object as success, also one whose "images" holds %s',
    async (_name, answer) => {
      const row = await storedRow();
      server().control.respond({ method: 'POST', path: '/poi-object/create' }, { status: 200, json: answer });
      expect(await repository().upload({ object: row })).toBe(row);
    },
  );

  it.each<[string, Arrange, number]>([
    ['the server is unreachable', offline, 0],
    ['the probe gets no answer in time', probeHangs, 0],
    [
      'the server answers 422',
      () =>
        server().control.respond({ method: 'POST', path: '/poi-object/create' }, { status: 422, json: {} }),
      1,
    ],
    ["a 200 answer is a captive portal's page", portalPage, 1],
    ['a 200 answer is a text', createAnswers('OK', 'text/plain'), 1],
    ['a 200 answer is empty', createAnswers(''), 1],
    ['a 200 answer is null', createAnswers('null'), 1],
    ['a 200 answer is a list', createAnswers('[]'), 1],
    ...notStoredObjects.map(([name, body]): [string, Arrange, number] => [
      `a 200 answer is ${name}`,
      createAnswers(body),
      1,
    ]),
  ])('gives none when %s, and the row stays', async (_name, arrange, requests) => {
    const row = await storedRow();
    await arrange();
    expect(await repository().upload({ object: row })).toBeNull();
    expect(requestsTo('POST', '/poi-object/create')).toHaveLength(requests);
    // upload does not change the row when it fails, so the same row can be tried again later.
    // After a success its caller deletes it, as the last test of the file does.
    expect(await database.getNewPoiObject()).toEqual([row]);
  });

  // A time-out during the request rejects, while one during the probe gives null. In the first
  // case the server may have received the object, so the caller learns that the outcome is unknown
  // and not that it was refused.
  it('fails with a TimeoutError when the server does not answer in time, and the row stays', async () => {
    const row = await storedRow();
    await createHangs();
    await expect(repository().upload({ object: row })).rejects.toMatchObject({ name: 'TimeoutError' });
    expect(await database.getNewPoiObject()).toEqual([row]);
  });

  it('fails when the connection drops under way', async () => {
    const row = await storedRow();
    server().control.drop({ method: 'POST', path: '/poi-object/create' });
    await expect(repository().upload({ object: row })).rejects.toThrow();
  });
});

describe('delete', () => {
  it('deletes a server object when the server answers 200', async () => {
    expect(await repository().delete({ ids: [publicPoint] })).toBe(true);
    expect(server().data.objects.has(1)).toBe(false);
  });

  it.each([
    ['reachable', noFault],
    ['unreachable', offline],
  ])('removes a pending row without asking the server (%s)', async (_name, arrange) => {
    // The row has to be saved offline to stay pending; the connection is then restored before the
    // case sets its own state. The empty request log at the end shows that not even a probe was
    // sent.
    await offline();
    await repository().create({ object: savedPoint() });
    await online();
    await arrange();
    expect(await repository().delete({ ids: [pendingId] })).toBe(true);
    expect(await database.getAllPoiObject()).toEqual([]);
    expect(server().control.requests).toEqual([]);
  });

  it.each([
    ['a pending id that no row has', pendingId],
    ['a server id that the server refuses', '99999'],
  ])('gives false for %s', async (_name, id) => {
    expect(await repository().delete({ ids: [id] })).toBe(false);
  });

  // The row's id does not have the pending form, so delete takes it for a server id and asks the
  // server. The refusal must leave the local row alone, even though its tempobjectid matches.
  it('does not delete a stored row for a refused server id', async () => {
    await database.addPoiObject(
      new TPoiObjectsCompanion({
        tempobjectid: new Value('99999'),
        name: new Value('x'),
        points: new Value(pointText),
      }),
    );
    expect(await repository().delete({ ids: ['99999'] })).toBe(false);
    expect(await database.getAllPoiObject()).toHaveLength(1);
  });

  it('fails for a server object without a connection, and keeps the stored rows', async () => {
    await offline();
    await repository().create({ object: savedPoint() });
    // Rejects instead of giving false: false means that the server refused or that no row was
    // found, whereas here the server could not be asked.
    await expect(repository().delete({ ids: [publicPoint] })).rejects.toThrow();
    expect(await database.getAllPoiObject()).toHaveLength(1);
  });
});

describe('addImage', () => {
  // Writes the row directly because create would drop the note and the group name, and the tests
  // need both to show that adding a photo leaves them alone.
  async function pendingRowWithNoteAndGroupName(images: string): Promise<void> {
    await database.addPoiObject(
      new TPoiObjectsCompanion({
        tempobjectid: new Value(pendingId),
        name: new Value('Pos'),
        layerType: new Value('Point'),
        points: new Value(pointText),
        images: new Value(images),
        groupName: new Value('Publik'),
        reason: new Value('alasan'),
        note: new Value('catatan'),
        pending: new Value(true),
      }),
    );
  }

  it("gives the server's record of a photo added to a server object", async () => {
    const record = await repository().addImage({
      object: new PoiObject({ objectid: publicPoint }),
      image: photoFile(),
    });
    const image = server().data.images.get((record as { id: number }).id);
    expect(record).toEqual({ id: image?.id, image: image?.fileName });
    expect(
      server()
        .data.pictures.poi.get(image?.fileName ?? '')
        ?.bytes.equals(photo),
    ).toBe(true);
  });

  // The list case appends at the end, so AAAA stays first. The text "null" decodes to no list, and
  // a new one is started with the photo as its only entry.
  it.each([
    ['a list', `["AAAA"]`, ['AAAA', photoBase64]],
    ['the text "null"', 'null', [photoBase64]],
  ])(
    'appends the photo to a pending row whose images are %s, keeping reason, note and group name',
    async (_name, images, expected) => {
      await pendingRowWithNoteAndGroupName(images);
      await offline();
      const result = await repository().addImage({
        object: new PoiObject({ objectid: pendingId }),
        image: photoFile(),
      });
      // For a pending object the result is the photo's base64 text, while a server object gives a
      // record with id and file name. Callers have to handle both shapes.
      expect(result).toBe(photoBase64);
      const row = await database.findPoiObject(pendingId);
      expect(JSON.parse(row?.images ?? '')).toEqual(expected);
      expect([row?.reason, row?.note, row?.groupName, row?.pending, row?.cloudId]).toEqual([
        'alasan',
        'catatan',
        'Publik',
        true,
        null,
      ]);
    },
  );

  it('appends to a pending row without asking the server while it is reachable', async () => {
    await pendingRowWithNoteAndGroupName('null');
    await repository().addImage({ object: new PoiObject({ objectid: pendingId }), image: photoFile() });
    expect(requestsTo('POST', '/poi-object/add-image')).toEqual([]);
    expect(JSON.parse((await database.findPoiObject(pendingId))?.images ?? '')).toEqual([photoBase64]);
  });

  // The last value is the object's id, which decides whether the server or the table is used. A
  // 200 without a usable image id counts as a failure, so no photo is reported as added when the
  // server gave no record of it.
  it.each([
    ['a server object without a connection', offline, publicPoint],
    ['a server object the server does not know', noFault, '99999'],
    ['a pending object with no stored row', noFault, pendingId],
    ...[
      ['an empty object', '{}'],
      ['an error message', '{"message":"Server Error"}'],
      ['a record with no id', '{"id":null,"image":"a.jpg"}'],
    ].map(([name, body]): [string, Arrange, string] => [
      `a server object whose 200 answer is ${name}`,
      () =>
        server().control.respond({ method: 'POST', path: '/poi-object/add-image' }, { status: 200, body }),
      publicPoint,
    ]),
  ])('gives none for %s and stores nothing', async (_name, arrange, objectid) => {
    await arrange();
    const result = await repository().addImage({
      object: new PoiObject({ objectid }),
      image: photoFile(),
    });
    expect(result).toBeNull();
    expect(await database.getAllPoiObject()).toEqual([]);
  });

  it('fails when the connection drops under way', async () => {
    server().control.drop({ method: 'POST', path: '/poi-object/add-image' });
    await expect(
      repository().addImage({ object: new PoiObject({ objectid: publicPoint }), image: photoFile() }),
    ).rejects.toThrow();
  });
});

describe('removeImage', () => {
  it('removes the photo and gives true on 200', async () => {
    expect(await repository().removeImage({ id: '1' })).toBe(true);
    expect(server().data.images.has(1)).toBe(false);
  });

  // 201 is in the list on purpose of the rule it proves: success means exactly 200, not the whole
  // 2xx range.
  it.each([201, 404, 500])('gives false on status %i', async (status) => {
    server().control.respond({ method: 'POST', path: '/poi-object/remove-image/1' }, { status, json: {} });
    expect(await repository().removeImage({ id: '1' })).toBe(false);
  });

  it('fails without a connection', async () => {
    await offline();
    await expect(repository().removeImage({ id: '1' })).rejects.toThrow();
  });
});

describe('getMyLayers', () => {
  // The order is larger longitude, larger latitude, smaller longitude, smaller latitude. Swapping
  // the two corners would describe a different box to the server.
  const around = [106.9, -6.18, 106.8, -6.25];

  it("gives the GeoJSON text of the group's objects in the area, named by objectid", async () => {
    const text = await repository().getMyLayers({ bbox: around });
    const collection = JSON.parse(text ?? '') as {
      type: string;
      features: { properties: { objectid: number; group_id: number } }[];
    };
    expect(collection.type).toBe('FeatureCollection');
    // Makes sure that the loop below has something to check; with an empty collection it would
    // pass without testing a single group.
    expect(collection.features.length).toBeGreaterThan(10);
    for (const feature of collection.features) {
      expect(server().data.objects.get(feature.properties.objectid)?.groupId).toBe(0);
    }
  });

  it.each([
    ['the server is unreachable', offline],
    [
      'the server answers 500',
      () => server().control.respond({ method: 'POST', path: '/poi-object/my' }, { status: 500, json: {} }),
    ],
    [
      'the server answers 404',
      () => server().control.respond({ method: 'POST', path: '/poi-object/my' }, { status: 404, json: 'x' }),
    ],
  ])('gives the 147-character empty feature collection when %s', async (_name, arrange) => {
    // Callers get text they can parse as a feature collection even when the request fails, so a
    // failure looks the same as an area without objects. Here a 404 or 500 is treated like no
    // connection, and neither rejects.
    await arrange();
    const text = await repository().getMyLayers({ bbox: around });
    expect(text).toBe(emptyFeatureCollection);
    expect(text).toHaveLength(147);
    expect(JSON.parse(text ?? '')).toMatchObject({ type: 'FeatureCollection', features: [], crs: null });
  });

  // The 200 body has to decode to a JSON string that itself holds the GeoJSON, which is why a
  // plain object is rejected although it names the right type. A decoded null is passed on as null
  // and is not replaced by the empty collection.
  it.each([
    ['a JSON object', { status: 200, json: { type: 'FeatureCollection' } }, 'rejects'],
    ['not JSON', { status: 200, body: '{"type":' }, 'rejects'],
    ['JSON null', { status: 200, json: null }, null],
  ] as const)('on a 200 answer that is %s: %s', async (_name, answer, outcome) => {
    server().control.respond({ method: 'POST', path: '/poi-object/my' }, answer);
    const result = repository().getMyLayers({ bbox: around });
    if (outcome === 'rejects') await expect(result).rejects.toThrow();
    else expect(await result).toBe(outcome);
  });
});

describe('getPoiInfo', () => {
  // Object 5 belongs to group 2, so it has a group name to read. Fields the item does not carry
  // stay null in the expected object, while images is an empty list and pending is false.
  it("reads the first item: featureid as objectid, its type as layer type, the group's name", async () => {
    const info = await repository().getPoiInfo({ id: 5, type: 'point' });
    const seeded = server().data.objects.get(5);
    expect(info).toEqual(
      new PoiObject({
        objectid: '5',
        name: seeded?.name,
        layerType: 'Point',
        groupName: 'Relawan Siaga Banjir Ciliwung',
        reason: seeded?.reason,
        images: [],
        pending: false,
      }),
    );
  });

  it('reads the note and the geometry text where the item carries them', async () => {
    server().control.respond(
      { method: 'GET', path: '/poi-object/point/1' },
      {
        status: 200,
        json: [{ featureid: '1', name: 'Halte', type: 'Point', note: 'catatan', points: pointText }],
      },
    );
    const info = await repository().getPoiInfo({ id: publicPoint, type: 'point' });
    expect([info?.note, info?.points]).toEqual(['catatan', pointText]);
  });

  it('gives no group name for an item whose group is 0', async () => {
    const info = await repository().getPoiInfo({ id: publicPoint, type: 'point' });
    expect(info?.groupName).toBeNull();
    expect(info?.images).toEqual([{ id: 1, image: 'poi-1-1.png' }]);
  });

  // Without a token the result is an empty object, which differs from the null given when an
  // object is not found. Callers cannot take a non-null result as proof that there are details.
  it('gives an object with every field none and asks nothing without a stored token', async () => {
    await new UserRepository(createSecureStore()).deleteToken();
    expect(await repository().getPoiInfo({ id: publicPoint, type: 'point' })).toEqual(new PoiObject());
    expect(server().control.requests).toEqual([]);
  });

  it.each([
    ['the server is unreachable', offline],
    ['the server has no such object (an empty list)', noFault],
    [
      'the server answers 500',
      () =>
        server().control.respond(
          { method: 'GET', path: /^\/poi-object\/point\// },
          { status: 500, json: {} },
        ),
    ],
  ])('falls back to the stored row when %s', async (_name, arrange) => {
    await offline();
    await repository().create({ object: savedPoint() });
    await online();
    await arrange();
    // The stored images text comes back as a list and the pending id as objectid. Group id and
    // marker type id are in the row, as 0 and 4, but not in the result, so this object is not a
    // full copy of the row.
    expect(await repository().getPoiInfo({ id: pendingId, type: 'point' })).toEqual(
      new PoiObject({
        objectid: pendingId,
        name: 'Sumur "Bor" – Warga',
        type: 'Sekolah',
        layerType: 'Point',
        reason: 'Survei',
        points: pointText,
        images: [photoBase64],
        pending: true,
      }),
    );
  });

  it('gives none when neither the server nor the store has the object', async () => {
    expect(await repository().getPoiInfo({ id: '99999', type: 'point' })).toBeNull();
  });

  // A malformed 200 answer rejects with a TypeError and does not fall back to the stored row. Note
  // the numeric featureid: it is refused here, although create accepts a numeric objectid.
  it.each([
    ['a group that is a text', { featureid: '1', group: 'x' }],
    ['a featureid that is a number', { featureid: 1, group: 0 }],
    ['images that are a text', { featureid: '1', images: 'a.jpg' }],
    ['an answer that is not a list', null],
  ])('fails on an item with %s', async (_name, item) => {
    // A null item marks the case in which the answer is a bare object; the other items are wrapped
    // in the list that getPoiInfo expects.
    server().control.respond(
      { method: 'GET', path: '/poi-object/point/1' },
      { status: 200, json: item === null ? { featureid: '1' } : [item] },
    );
    await expect(repository().getPoiInfo({ id: publicPoint, type: 'point' })).rejects.toThrow(TypeError);
  });
});

describe('searchPoiObject', () => {
  const search = (query: string, groupId = 0) =>
    repository().searchPoiObject({
      query,
      group: new Group({ id: groupId }),
      center: { lat: -6.21, lng: 106.84 },
    });

  it("gives the server's result items unchanged", async () => {
    const results = (await search('taman')) as { namobj: string; group_id: number }[];
    expect(results.length).toBeGreaterThan(0);
    for (const result of results) {
      expect(result.namobj.toLowerCase()).toContain('taman');
      expect(result.group_id).toBe(0);
    }
  });

  it('gives none on another status than 200', async () => {
    // The body is a valid empty list, so the null result can only come from the status and not
    // from a failure to read the answer.
    server().control.respond({ method: 'GET', path: '/poi-object/search' }, { status: 500, json: [] });
    expect(await search('taman')).toBeNull();
  });

  // Search has no stored rows or empty result to fall back on, so being offline rejects here,
  // where getMyLayers would give an empty collection.
  it.each([
    [
      'a 200 answer is not a list',
      () =>
        server().control.respond({ method: 'GET', path: '/poi-object/search' }, { status: 200, json: {} }),
    ],
    ['there is no connection', offline],
  ])('fails when %s', async (_name, arrange) => {
    await arrange();
    await expect(search('taman')).rejects.toThrow();
  });
});

describe('the offline road of one map object', () => {
  it('saved and photographed offline, shown from the phone, uploaded when the server is back', async () => {
    const secondPhoto = demoPicture(8, 300);
    // Uses the repository's own clock, so the id cannot be known beforehand and is checked by its
    // pattern of 17 digits.
    const repo = new PoiObjectRepository(database);
    await offline();

    const saved = await repo.create({ object: savedPoint() });
    expect(saved.objectid).toMatch(/^pending\.\d{17}$/);
    const id = saved.objectid ?? '';

    // The saved object still lists just the first photo. The second is added to the stored row,
    // which is why the details read afterwards show both, in the order they were taken.
    const added = await repo.addImage({
      object: saved,
      image: new File([new Uint8Array(secondPhoto)], 'foto.png'),
    });
    expect(added).toBe(secondPhoto.toString('base64'));

    const shown = await repo.getPoiInfo({ id, type: 'point' });
    expect(shown?.pending).toBe(true);
    expect(shown?.name).toBe('Sumur "Bor" – Warga');
    expect(shown?.images).toEqual([photoBase64, secondPhoto.toString('base64')]);

    await online();
    // The pattern takes the first row and collects the rest, so the check on the rest proves that
    // adding a photo changed the existing row and did not make another.
    const [row, ...others] = await database.getNewPoiObject();
    expect(others).toEqual([]);
    if (!row) throw new Error('no pending row');
    expect(await repo.upload({ object: row })).toEqual(row);
    // What the data-sync screen does after a successful upload.
    await database.deletePoiObject(row.tempobjectid);
    expect(await database.getNewPoiObject()).toEqual([]);

    const onServer = storedServerObject('Sumur "Bor" – Warga');
    expect(onServer).toMatchObject({ layerType: 'Point', points: pointText, poiId: 4, reason: 'Survei' });
    // Follows each image id to its file name and then to the bytes. The final comparison covers
    // content and order, so both photos must have survived the way from base64 in the row to a
    // file on the server.
    const photos = (onServer?.imageIds ?? []).map((imageId) => {
      const fileName = server().data.images.get(imageId)?.fileName ?? '';
      return server().data.pictures.poi.get(fileName)?.bytes;
    });
    expect(photos).toEqual([photo, secondPhoto]);
  });
});
