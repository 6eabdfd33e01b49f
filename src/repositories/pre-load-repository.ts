import { sendRequest, type ApiAnswer } from '../helpers/api-client';
import { ConversionHelper } from '../helpers/conversion-helper';
import type { Database } from '../helpers/database/database';
import { encodeJson } from '../helpers/json-encode';
import {
  isJsonObject,
  readAny,
  readInt,
  readList,
  readObject,
  readString,
  requireObject,
} from '../helpers/json-read';
import { Activity, Group, Poi, User } from '../models';
import { readNestedList } from '../models/json-forms';
import { debugLog, redactJsonText } from '../platform/debug-log';
import type { SecureStore } from '../platform/secure-store';

const poisKey = 'pois';
const userKey = 'user';
/** The layer types whose tag types the app asks the catalogue for. */
const catalogueLayerTypes = ['Point', 'MultiLineString', 'MultiPolygon'] as const;

/** A decimal number as text: "4", "4.5", "-.5", "1e3"; no hexadecimal, no empty text. */
const decimalText = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

/** A part of the start-up answer that would not read back as the app reads it; it is not stored. */
export class UnreadableStartUpPartError extends Error {
  override readonly name = 'UnreadableStartUpPartError';

  constructor(
    readonly part: string,
    cause: unknown,
  ) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(`the start-up answer's "${part}" cannot be read: ${reason}`, { cause });
  }
}

/** Runs the reading of one part, so that any failure in it names the part. */
function readPart<T>(part: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    throw new UnreadableStartUpPartError(part, error);
  }
}

/** The tag types of one layer type in a decoded catalogue, in its order; none of that kind gives []. */
function catalogueTagTypes(catalogue: unknown, type: string): Poi[] {
  if (!isJsonObject(catalogue)) return [];
  const list = readList(catalogue, type);
  if (list === null) return [];
  return list.map((item, index) => Poi.fromJson(requireObject(item, `${type} tag type ${index}`)));
}

/** The user of a decoded profile; none gives the default user. */
function profileUser(profile: unknown): User {
  if (profile === null) return new User();
  const json = requireObject(profile, 'the profile');
  // Every field given, so that a missing member is null, not the constructor's default.
  return new User({
    id: readInt(json, 'id'),
    fullName: readString(json, 'full_name'),
    username: readString(json, 'username'),
    jobTitle: readString(json, 'job_title'),
    activity: readInt(json, 'activity'),
    profileImg: readString(json, 'profile_img'),
    rating: ratingOf(readAny(json, 'rating')),
    activities: readNestedList(json, 'activities', (item) => Activity.fromJson(item)) ?? [],
  });
}

/** The answer's member `key`, when the catalogue or profile in it reads as the app will read it. */
function readableMember(body: string, key: string, check: (value: unknown) => void): unknown {
  return readPart(key, () => {
    const answer: unknown = JSON.parse(body);
    const value = isJsonObject(answer) ? readAny(answer, key) : null;
    if (value !== null) check(value);
    return value;
  });
}

/**
 * The start-up data: the tag-type catalogue and the profile kept in the secure store, the user's
 * groups in the local groups table, so that the map works from local copies.
 */
export class PreLoadRepository {
  constructor(
    private readonly secureStore: SecureStore,
    private readonly database: Database,
  ) {}

  /**
   * The logged-in load with the given token: the decoded answer of a 200, after the catalogue, the
   * profile and the groups are stored, each only when it reads back as the app reads it (else its
   * stored copy stays). Any other status, or a body that is not JSON, gives none and stores nothing.
   */
  async initial({ token = null }: { token?: string | null } = {}): Promise<unknown> {
    const answer = await sendRequest({ method: 'GET', path: '/pre-load/initial', headers: 'E', token });
    if (!answer.ok) {
      debugLog('pre-load initial: status', answer.status);
      return null;
    }
    const decoded = decodedOrUndefined(answer);
    if (decoded === undefined) {
      debugLog('pre-load initial: the answer is not JSON');
      return null;
    }
    debugLog('pre-load user:', isJsonObject(decoded) ? readAny(decoded, 'user') : null);
    const text = answer.text;
    await keepingStoredCopyIfUnreadable(() => this.writePois(text));
    await keepingStoredCopyIfUnreadable(() => this.writeUser(text));
    await keepingStoredCopyIfUnreadable(() => this.writeGroups(text));
    return decoded;
  }

  /** The guest load: only the catalogue is stored; the profile and the groups stay as they were. */
  async noLoginInitial(): Promise<unknown> {
    const answer = await sendRequest({ method: 'GET', path: '/pre-load/no-login-initial', headers: 'G' });
    debugLog('response server : ' + redactJsonText(answer.text));
    if (!answer.ok) return null;
    await keepingStoredCopyIfUnreadable(() => this.writePois(answer.text));
    return answer.json();
  }

  /** Stores the answer's catalogue; one whose tag types would not read fails and is not stored. */
  writePois(body: string | null | undefined): Promise<void> {
    return this.writeMember(body, poisKey, (catalogue) => {
      requireObject(catalogue, 'the catalogue');
      for (const type of catalogueLayerTypes) catalogueTagTypes(catalogue, type);
    });
  }

  /** Stores the answer's profile; one that would not read as a user fails and is not stored. */
  writeUser(body: string | null | undefined): Promise<void> {
    return this.writeMember(body, userKey, profileUser);
  }

  /**
   * Replaces the local groups with the answer's "groups"."data". The whole list is read, and each
   * row checked as the table checks it, before the store is touched; the old groups stay when the
   * new ones cannot be read or stored.
   */
  async writeGroups(body: string | null | undefined): Promise<void> {
    if (body === null || body === undefined) return;
    const rows = readPart('groups', () => {
      const answer = requireObject(JSON.parse(body), 'the start-up answer');
      const groups = readObject(answer, 'groups');
      const list = groups === null ? null : readList(groups, 'data');
      if (list === null) throw new TypeError('the start-up answer has no "groups"."data" list');
      const ids = new Set<number>();
      return list.map((item, index) => {
        const group = Group.fromJson(requireObject(item, `group ${index}`));
        if (group.id !== null && ids.has(group.id)) throw new TypeError(`group id ${group.id} comes twice`);
        if (group.id !== null) ids.add(group.id);
        // The same partial row as every other writer of t_groups: present columns, pending and cloudId absent.
        return this.database.tGroups.checkWrite(ConversionHelper.group2TGroupsCompanion(group));
      });
    });
    await this.database.replaceAllLocalGroups(rows);
  }

  /** The stored tag types of one layer type, in stored order; none stored, or none of that kind, gives []. */
  async getPoiByType({ type = null }: { type?: string | null } = {}): Promise<Poi[]> {
    const stored = await this.secureStore.read(poisKey);
    if (stored === null) return [];
    return catalogueTagTypes(JSON.parse(stored), String(type));
  }

  /** The stored profile; nothing stored gives the default user. */
  async getUserInfo(): Promise<User> {
    const stored = await this.secureStore.read(userKey);
    if (stored === null) return new User();
    return profileUser(JSON.parse(stored));
  }

  /**
   * Stores one member of the answer as compact JSON once `check` has read it. An answer without it
   * (or with null) leaves the stored copy as it was, so a later read never meets "null".
   */
  private async writeMember(
    body: string | null | undefined,
    key: string,
    check: (value: unknown) => void,
  ): Promise<void> {
    if (body === null || body === undefined) return;
    const value = readableMember(body, key, check);
    if (value === null) return;
    await this.secureStore.write(key, encodeJson(value));
  }
}

/**
 * Runs one part's write; a part that cannot be read is passed over (its stored copy stays), so
 * that one bad member does not keep the others from being stored. A failing store still fails.
 */
async function keepingStoredCopyIfUnreadable(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (error) {
    if (!(error instanceof UnreadableStartUpPartError)) throw error;
    debugLog(`pre-load: ${error.message}; the stored copy stays`);
  }
}

/** The decoded body, or undefined when it is not JSON. */
function decodedOrUndefined(answer: ApiAnswer): unknown {
  try {
    return answer.json();
  } catch {
    return undefined;
  }
}

/** The rating read from its text form: the number 4 gives 4.0; no rating gives 0.0. */
function ratingOf(value: unknown): number {
  if (value === null) return 0;
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  if (!decimalText.test(text)) throw new SyntaxError(`rating: "${text}" is not a decimal number`);
  return Number(text);
}
