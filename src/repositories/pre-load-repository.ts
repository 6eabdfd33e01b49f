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

/** A decimal number as text: "4", "4.5", "-.5", "1e3"; no hexadecimal, no empty text. */
const decimalText = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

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
   * profile and the groups are stored. Any other status, or a body that is not JSON, gives none and
   * stores nothing.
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
    await this.writePois(text);
    await this.writeUser(text);
    await this.writeGroups(text);
    return decoded;
  }

  /** The guest load: only the catalogue is stored; the profile and the groups stay as they were. */
  async noLoginInitial(): Promise<unknown> {
    const answer = await sendRequest({ method: 'GET', path: '/pre-load/no-login-initial', headers: 'G' });
    debugLog('response server : ' + redactJsonText(answer.text));
    if (!answer.ok) return null;
    await this.writePois(answer.text);
    return answer.json();
  }

  writePois(body: string | null | undefined): Promise<void> {
    return this.writeMember(body, poisKey);
  }

  writeUser(body: string | null | undefined): Promise<void> {
    return this.writeMember(body, userKey);
  }

  /**
   * Replaces the local groups with the answer's "groups"."data". The whole list is read before the
   * store is touched, and the old groups stay when the new ones cannot be stored.
   */
  async writeGroups(body: string | null | undefined): Promise<void> {
    if (body === null || body === undefined) return;
    const answer = requireObject(JSON.parse(body), 'the start-up answer');
    const groups = readObject(answer, 'groups');
    const list = groups === null ? null : readList(groups, 'data');
    if (list === null) throw new TypeError('the start-up answer has no "groups"."data" list');
    const rows = list.map((item, index) =>
      // The same partial row as every other writer of t_groups: present columns, pending and cloudId absent.
      ConversionHelper.group2TGroupsCompanion(Group.fromJson(requireObject(item, `group ${index}`))),
    );
    await this.database.replaceAllLocalGroups(rows);
  }

  /** The stored tag types of one layer type, in stored order; none stored, or none of that kind, gives []. */
  async getPoiByType({ type = null }: { type?: string | null } = {}): Promise<Poi[]> {
    const stored = await this.secureStore.read(poisKey);
    if (stored === null) return [];
    const catalogue: unknown = JSON.parse(stored);
    if (!isJsonObject(catalogue)) return [];
    const list = readList(catalogue, String(type));
    if (list === null) return [];
    return list.map((item, index) => Poi.fromJson(requireObject(item, `${String(type)} tag type ${index}`)));
  }

  /** The stored profile; nothing stored gives the default user. */
  async getUserInfo(): Promise<User> {
    const stored = await this.secureStore.read(userKey);
    if (stored === null) return new User();
    const profile: unknown = JSON.parse(stored);
    if (profile === null) return new User();
    const json = requireObject(profile, 'the stored profile');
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

  /**
   * Stores one member of the answer as compact JSON. An answer without it (or with null) leaves the
   * stored copy as it was, so a later read never meets "null".
   */
  private async writeMember(body: string | null | undefined, key: string): Promise<void> {
    if (body === null || body === undefined) return;
    const answer: unknown = JSON.parse(body);
    const value = isJsonObject(answer) ? readAny(answer, key) : null;
    if (value === null) return;
    await this.secureStore.write(key, encodeJson(value));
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
