// The map-object service and the store over the browser's own "db.sqlite", called by the browser
// tests as the save sheet and the data-sync screen will call them. The page lists the stored rows.
import { Database, type TPoiObject } from '../../src/helpers/database/database';
import type { JsonObject } from '../../src/helpers/json-read';
import { PoiObject, type PoiObjectFields } from '../../src/models';
import { PoiObjectRepository } from '../../src/repositories/poi-object-repository';

interface OfflineRoad {
  /** The created object's JSON form. */
  create(fields: PoiObjectFields): Promise<JsonObject>;
  addImage(object: JsonObject, bytes: number[], type: string): Promise<unknown>;
  getNewPoiObject(): Promise<JsonObject[]>;
  getAllPoiObject(): Promise<JsonObject[]>;
  getPoiInfo(id: string, type: string): Promise<JsonObject | null>;
  /** Uploads the stored row; true when the service gave the uploaded row back. */
  upload(tempobjectid: string): Promise<boolean>;
  deletePoiObject(tempobjectid: string): Promise<number>;
}

declare global {
  interface Window {
    velumariOfflineRoad: OfflineRoad;
  }
}

const database = new Database();
const repository = new PoiObjectRepository(database);

async function storedRow(tempobjectid: string): Promise<TPoiObject> {
  const row = await database.findPoiObject(tempobjectid);
  if (row === null) throw new Error(`No stored row ${tempobjectid}.`);
  return row;
}

/** Lists the stored rows with their photos; a failure is shown instead. */
async function shown<T>(work: () => Promise<T>): Promise<T> {
  const failure = document.getElementById('failure') as HTMLElement;
  try {
    const result = await work();
    const items = (await database.getAllPoiObject()).map((row) => {
      const item = document.createElement('li');
      item.textContent = `${row.name ?? ''} (${row.tempobjectid ?? ''})`;
      for (const photo of (JSON.parse(row.images ?? 'null') as string[] | null) ?? []) {
        const image = document.createElement('img');
        image.src = `data:image/png;base64,${photo}`;
        image.style.display = 'block';
        item.append(image);
      }
      return item;
    });
    (document.getElementById('rows') as HTMLElement).replaceChildren(...items);
    failure.textContent = '';
    return result;
  } catch (error) {
    failure.textContent = error instanceof Error ? error.message : String(error);
    throw error;
  }
}

window.velumariOfflineRoad = {
  create: (fields) =>
    shown(async () => (await repository.create({ object: new PoiObject(fields) })).toJson()),
  addImage: (object, bytes, type) =>
    shown(() =>
      repository.addImage({
        object: PoiObject.fromJson(object),
        image: new Blob([new Uint8Array(bytes)], { type }),
      }),
    ),
  getNewPoiObject: () => shown(async () => (await database.getNewPoiObject()).map((row) => row.toJson())),
  getAllPoiObject: () => shown(async () => (await database.getAllPoiObject()).map((row) => row.toJson())),
  getPoiInfo: (id, type) => shown(async () => (await repository.getPoiInfo({ id, type }))?.toJson() ?? null),
  upload: (tempobjectid) =>
    shown(async () => (await repository.upload({ object: await storedRow(tempobjectid) })) !== null),
  deletePoiObject: (tempobjectid) => shown(() => database.deletePoiObject(tempobjectid)),
};
