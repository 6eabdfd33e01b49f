/*
 * Runs DataSyncModel over an in-memory database and a local API server, following a row from the
 * list through its upload to its deletion. Rows are stored before the model loads, because it
 * reads the list once and afterwards only filters it. Outcomes are checked in the model's state,
 * the messages shown, the database and the requests received. Two tests pass their own uploader,
 * whose promises they settle by hand, to look at the model while an upload is still open.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoPicture } from '../../../dev/api-server/raster';
import { demoToken, startApiServerPerFile } from '../../../dev/api-server/testing';
import { Database, TPoiObject, TPoiObjectsCompanion, Value } from '../../helpers/database/database';
import { createSecureStore } from '../../platform/secure-store';
import { openMemoryConnection } from '../../platform/sqlite';
import { UserRepository } from '../../repositories/user-repository';
import { DataSyncModel, type SyncMessage } from './data-sync-model';

const server = startApiServerPerFile();
const photo = demoPicture(3, 32).toString('base64');

let database: Database;
let messages: SyncMessage[];

// A new database and an empty message list keep rows left by one test, such as those of a failed
// upload, out of the next.
beforeEach(async () => {
  vi.stubEnv('VITE_API_BASE_URL', server().url);
  database = new Database(() => openMemoryConnection());
  messages = [];
  await new UserRepository(createSecureStore()).persistToken(demoToken(server()));
});
afterEach(() => {
  vi.unstubAllEnvs();
});

/**
 * The index ends the id, so names given in one call get distinct ids; a second call in the same
 * test would repeat them. The model tracks and deletes rows by this id, not by name.
 */
async function pendingRows(...names: string[]): Promise<void> {
  for (const [index, name] of names.entries()) {
    await database.addPoiObject(
      new TPoiObjectsCompanion({
        tempobjectid: new Value(`pending.2024050208150000${index}`),
        name: new Value(name),
        layerType: new Value('Point'),
        points: new Value('{"latitude":-6.2,"longitude":106.8}'),
        images: new Value(JSON.stringify([photo])),
        groupId: new Value(0),
        poiId: new Value(4),
        reason: new Value('Survei'),
        fromTracking: new Value(false),
        pending: new Value(true),
      }),
    );
  }
}

/**
 * The uploader's type is taken from the constructor because the model's module does not export it.
 * Left out, the model builds a PoiObjectRepository on the same database.
 */
async function loadedModel(
  uploader?: ConstructorParameters<typeof DataSyncModel>[2],
): Promise<DataSyncModel> {
  const model = new DataSyncModel(database, (message) => messages.push(message), uploader);
  await model.load();
  return model;
}

const creates = () => server().control.requestsTo('POST', '/poi-object/create');
const names = (model: DataSyncModel) => model.state.rows.map((row) => row.name);

describe('the data-sync screen', () => {
  it('lists the rows without their photos, and uploads each with its photo', async () => {
    await pendingRows('Sumur');
    const model = await loadedModel();
    expect(model.state.rows.map((row) => [row.name, row.images])).toEqual([['Sumur', null]]);
    // Held on to because the row leaves the list once it is uploaded, while its id is still needed
    // for the last check.
    const [row] = model.state.rows as TPoiObject[];
    await model.doSingleUpload(row as TPoiObject);
    // The listed row has no photo, so this one can only come from the full row the model reads
    // again before sending.
    expect(JSON.parse(creates()[0]?.body ?? '{}')).toMatchObject({ name: 'Sumur', images: [photo] });
    expect(messages).toEqual([{ text: 'Upload Sumur sukses', success: true }]);
    expect(names(model)).toEqual([]);
    expect(await database.getAllPoiObject()).toEqual([]);
    expect(model.state).toMatchObject({ uploading: false, uploadingId: row?.tempobjectid });
  });

  // Whether the uploader throws or gives null, the model ends with no uploaded row and shows the
  // same message. The emptied inFlight set is what lets the user try again.
  it.each([
    [
      'a 500',
      () =>
        server().control.respond({ method: 'POST', path: '/poi-object/create' }, { status: 500, json: {} }),
    ],
    ['a dropped connection', () => server().control.drop({ method: 'POST', path: '/poi-object/create' })],
  ])('keeps the row after %s, with its message, and gives its menu back', async (_case, fault) => {
    await pendingRows('Pos Ronda');
    fault();
    const model = await loadedModel();
    await model.doSingleUpload(model.state.rows[0] as TPoiObject);
    expect(messages).toEqual([{ text: 'Upload Pos Ronda gagal', success: false }]);
    expect(names(model)).toEqual(['Pos Ronda']);
    expect(await database.getAllPoiObject()).toHaveLength(1);
    expect(model.state).toMatchObject({ uploading: false, inFlight: new Set() });
  });

  it('uploads a row once however often it is asked while on its way: double taps, "Unggah Seluruhnya" twice', async () => {
    await pendingRows('A', 'B', 'C');
    const model = await loadedModel();
    const row = model.state.rows[0] as TPoiObject;
    // The first call marks A in flight before its first await, so the second returns at once. Then
    // doUpload skips A and starts B and C, and its repeat finds all three marked.
    const single = [model.doSingleUpload(row), model.doSingleUpload(row)];
    model.doUpload();
    model.doUpload();
    // The menus are back at once; the rows on their way keep their controls off.
    expect(model.state.uploading).toBe(false);
    // Two rows have a turn and the third waits, yet it counts too, because a row is marked before
    // it asks for a turn.
    expect(model.state.inFlight.size).toBe(3);
    await Promise.all(single);
    // The promises awaited above cover A alone; doUpload returns nothing to await for B and C, so
    // the list is polled.
    await vi.waitFor(() => expect(names(model)).toEqual([]));
    expect(
      creates()
        .map((request) => JSON.parse(request.body).name)
        .sort(),
    ).toEqual(['A', 'B', 'C']);
    expect(
      [...server().data.objects.values()].filter((object) => ['A', 'B', 'C'].includes(String(object.name))),
    ).toHaveLength(3);
  });

  it('deletes a row only after the server took it', async () => {
    await pendingRows('Lama');
    let answer: ((row: TPoiObject | null) => void) | undefined;
    // Keeps the resolve function, so the upload stays open until the test answers it.
    const model = await loadedModel({ upload: () => new Promise((resolve) => (answer = resolve)) });
    const upload = model.doSingleUpload(model.state.rows[0] as TPoiObject);
    await vi.waitFor(() => expect(answer).not.toBe(undefined));
    // Gives a premature deletion time to happen, which an immediate check could miss.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(await database.getAllPoiObject()).toHaveLength(1);
    answer?.(model.state.rows[0] as TPoiObject);
    await upload;
    expect(await database.getAllPoiObject()).toEqual([]);
  });

  it('holds at most two rows with their photos at once', async () => {
    await pendingRows('A', 'B', 'C', 'D');
    // One entry for each upload begun, so the length tells how many rows have had their turn.
    const answers: (() => void)[] = [];
    const model = await loadedModel({
      upload: ({ object }) => new Promise((resolve) => answers.push(() => resolve(object))),
    });
    model.doUpload();
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(answers).toHaveLength(2);
    // Ending A passes its turn straight to C, so the count of running uploads stays at two and D
    // still waits.
    answers[0]?.();
    await vi.waitFor(() => expect(answers).toHaveLength(3));
    // Answers B and C; D starts when one of them frees a turn and has to be answered separately.
    for (const answer of answers.slice(1)) answer();
    await vi.waitFor(() => expect(answers).toHaveLength(4));
    answers[3]?.();
    await vi.waitFor(() => expect(names(model)).toEqual([]));
  });

  it('"Delete" removes the row from the list and the store at once, sending nothing', async () => {
    await pendingRows('Salah', 'Benar');
    const model = await loadedModel();
    await model.doDelete(model.state.rows[0] as TPoiObject);
    expect(names(model)).toEqual(['Benar']);
    expect((await database.getAllPoiObject()).map((row) => row.name)).toEqual(['Benar']);
    // Covers every kind of request, so a deletion sent to the server would show here as well as an
    // upload.
    expect(server().control.requests).toEqual([]);
  });
});
