import { randomBytes, randomInt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { LayerType, Position } from './geometry';

/** The stand-in's in-memory data: what a real server keeps in its database, plus the sent mail. */

export interface ActivityRecord {
  id: number;
  objectId: number | null;
  name: string | null;
  state: string | null;
  reason: string | null;
  group: string | null;
  type: string | null;
  createdAt: Date;
  updatedAt: Date;
  deletedAt: Date | null;
}

export interface StoredUser {
  id: number;
  username: string;
  passwordHash: string;
  fullName: string | null;
  jobTitle: string | null;
  roleNames: string | null;
  jobDescription: string | null;
  profileImg: string | null;
  note: string | null;
  rating: number | null;
  activities: ActivityRecord[];
  /** False until the registration code has been confirmed; such an account cannot log in. */
  confirmed: boolean;
}

export interface StoredGroup {
  id: number;
  name: string;
  institutional: number;
  note: string | null;
  bbox: string | null;
  open: number;
  image: string | null;
  ownerId: number;
}

export interface Membership {
  userId: number;
  groupId: number;
  isAdmin: boolean;
}

export interface StoredInvitation {
  id: number;
  groupId: number;
  userId: number;
  invitedBy: number;
  state: 'pending' | 'accepted';
}

export interface StoredObject {
  id: number;
  name: string;
  type: string | null;
  layerType: LayerType;
  points: string;
  positions: Position[];
  poiId: number | null;
  groupId: number;
  note: string | null;
  reason: string | null;
  fromTracking: boolean | null;
  zoomLevel: number | null;
  imageIds: number[];
  createdBy: number;
}

export interface StoredImage {
  id: number;
  objectId: number;
  fileName: string;
}

export interface Picture {
  bytes: Buffer;
  contentType: string;
}

export interface Mail {
  to: string;
  kind: 'registration-confirmation' | 'password-reset';
  code: string;
  sentAt: Date;
}

export interface TagType {
  id: number;
  name: string;
  type: string;
  type_name: string;
  note: string | null;
  reason: string | null;
  image: string | null;
  color: string | null;
}

export interface StoredBasemap {
  id: number;
  name: string;
  type: string;
  /** Tile URL template relative to the server's own address, or absolute. */
  url: string;
  subdomains: (string | number)[] | null;
  isDefault: boolean;
}

type Table = 'user' | 'group' | 'invitation' | 'object' | 'image' | 'activity';

export class ApiData {
  users = new Map<number, StoredUser>();
  groups = new Map<number, StoredGroup>();
  memberships: Membership[] = [];
  invitations = new Map<number, StoredInvitation>();
  objects = new Map<number, StoredObject>();
  images = new Map<number, StoredImage>();
  /** The information website's pictures, by folder ("user", "poi") and file name. */
  pictures = { user: new Map<string, Picture>(), poi: new Map<string, Picture>() };
  catalogue: Record<LayerType, TagType[]> = { Point: [], MultiLineString: [], MultiPolygon: [] };
  basemaps: StoredBasemap[] = [];
  /** Every e-mail the server "sent": tests read confirmation and reset codes here. */
  mailbox: Mail[] = [];
  /** Bearer tokens of logged-in sessions, by token. */
  sessions = new Map<string, number>();
  /** Codes mailed and not used yet, by kind and user id. */
  private openCodes = new Map<string, string>();
  private counters = new Map<Table, number>();

  constructor(
    readonly demoPassword: string,
    private readonly seed: (data: ApiData) => void,
  ) {
    this.reset();
  }

  /** Forgets every change and loads the demo data again. */
  reset(): void {
    this.users.clear();
    this.groups.clear();
    this.memberships = [];
    this.invitations.clear();
    this.objects.clear();
    this.images.clear();
    this.pictures.user.clear();
    this.pictures.poi.clear();
    this.catalogue = { Point: [], MultiLineString: [], MultiPolygon: [] };
    this.basemaps = [];
    this.mailbox = [];
    this.sessions.clear();
    this.openCodes.clear();
    this.counters.clear();
    this.seed(this);
  }

  nextId(table: Table): number {
    const next = (this.counters.get(table) ?? 0) + 1;
    this.counters.set(table, next);
    return next;
  }

  /** Keeps the counter of `table` above an id that seed data set by hand. */
  noteId(table: Table, id: number): void {
    if ((this.counters.get(table) ?? 0) < id) this.counters.set(table, id);
  }

  // Accounts

  static hashPassword(password: string): string {
    const salt = randomBytes(16);
    return `${salt.toString('hex')}:${scryptSync(password, salt, 32, { N: 1024 }).toString('hex')}`;
  }

  static passwordMatches(hash: string, password: string): boolean {
    const [saltHex = '', keyHex = ''] = hash.split(':');
    const expected = Buffer.from(keyHex, 'hex');
    const actual = scryptSync(password, Buffer.from(saltHex, 'hex'), expected.length, { N: 1024 });
    return timingSafeEqual(expected, actual);
  }

  userByName(username: string): StoredUser | undefined {
    const wanted = username.trim().toLowerCase();
    for (const user of this.users.values()) if (user.username.toLowerCase() === wanted) return user;
    return undefined;
  }

  issueToken(userId: number): string {
    const token = randomBytes(24).toString('base64url');
    this.sessions.set(token, userId);
    return token;
  }

  /** A bearer token for a demo user, as a login would give it; for tests that need one without the call. */
  signIn(username: string): string {
    const user = this.userByName(username);
    if (!user) throw new Error(`No user ${username}`);
    return this.issueToken(user.id);
  }

  userForToken(token: string): StoredUser | undefined {
    const id = this.sessions.get(token);
    return id === undefined ? undefined : this.users.get(id);
  }

  /** Mails a new six-digit code of `kind` to the user; it replaces one mailed before. */
  sendCode(user: StoredUser, kind: Mail['kind']): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.openCodes.set(`${kind}:${user.id}`, code);
    this.mailbox.push({ to: user.username, kind, code, sentAt: new Date() });
    return code;
  }

  /** True, and the code is used up, when `code` is the user's open code of `kind`. */
  takeCode(user: StoredUser, kind: Mail['kind'], code: string): boolean {
    const key = `${kind}:${user.id}`;
    if (this.openCodes.get(key) !== code) return false;
    this.openCodes.delete(key);
    return true;
  }

  /** The code of the last mail of `kind` sent to `to`, or null. */
  lastCode(to: string, kind: Mail['kind']): string | null {
    const wanted = to.toLowerCase();
    const mail = this.mailbox.findLast((entry) => entry.kind === kind && entry.to.toLowerCase() === wanted);
    return mail?.code ?? null;
  }

  // Groups

  membership(userId: number, groupId: number): Membership | undefined {
    return this.memberships.find((entry) => entry.userId === userId && entry.groupId === groupId);
  }

  /** The user's groups, newest first. */
  groupsOf(userId: number): StoredGroup[] {
    return [...this.groups.values()]
      .filter((group) => this.membership(userId, group.id))
      .sort((a, b) => b.id - a.id);
  }

  membersOf(groupId: number): StoredUser[] {
    return this.memberships
      .filter((entry) => entry.groupId === groupId)
      .map((entry) => this.users.get(entry.userId))
      .filter((user): user is StoredUser => user !== undefined);
  }

  /** Removes a group with everything that belongs to it. */
  deleteGroup(groupId: number): void {
    this.groups.delete(groupId);
    this.memberships = this.memberships.filter((entry) => entry.groupId !== groupId);
    for (const [id, invitation] of this.invitations)
      if (invitation.groupId === groupId) this.invitations.delete(id);
    for (const object of [...this.objects.values()])
      if (object.groupId === groupId) this.deleteObject(object.id);
  }

  // Map objects

  deleteObject(objectId: number): void {
    const object = this.objects.get(objectId);
    if (!object) return;
    for (const imageId of object.imageIds) this.deleteImage(imageId);
    this.objects.delete(objectId);
  }

  deleteImage(imageId: number): void {
    const image = this.images.get(imageId);
    if (!image) return;
    this.pictures.poi.delete(image.fileName);
    this.images.delete(imageId);
    const object = this.objects.get(image.objectId);
    if (object) object.imageIds = object.imageIds.filter((id) => id !== imageId);
  }

  addImage(objectId: number, bytes: Buffer): StoredImage {
    const id = this.nextId('image');
    const { contentType, extension } = sniffPicture(bytes);
    const image = { id, objectId, fileName: `poi-${objectId}-${id}.${extension}` };
    this.images.set(id, image);
    this.pictures.poi.set(image.fileName, { bytes, contentType });
    this.objects.get(objectId)?.imageIds.push(id);
    return image;
  }

  addActivity(
    user: StoredUser,
    entry: Omit<ActivityRecord, 'id' | 'createdAt' | 'updatedAt' | 'deletedAt'>,
  ): void {
    const now = new Date();
    user.activities.unshift({
      ...entry,
      id: this.nextId('activity'),
      createdAt: now,
      updatedAt: now,
      deletedAt: null,
    });
  }

  groupName(groupId: number): string | null {
    return groupId === 0 ? null : (this.groups.get(groupId)?.name ?? null);
  }

  // JSON forms, as a real server of this contract writes them

  userJson(user: StoredUser, withActivities = false): Record<string, unknown> {
    return {
      id: user.id,
      username: user.username,
      job_title: user.jobTitle,
      full_name: user.fullName,
      role_names: user.roleNames,
      job_description: user.jobDescription,
      profile_img: user.profileImg,
      note: user.note,
      rating: user.rating,
      activity: user.activities.length,
      activities: withActivities ? user.activities.map(activityJson) : null,
    };
  }

  activePois(groupId: number): Record<string, number> {
    const objects = [...this.objects.values()].filter((object) => object.groupId === groupId);
    const count = (layerType: LayerType) => objects.filter((object) => object.layerType === layerType).length;
    return {
      total: objects.length,
      point: count('Point'),
      line: count('MultiLineString'),
      polygon: count('MultiPolygon'),
    };
  }

  /** A group as `viewerId` sees it; `shallow` leaves out members and invitations (nested in an invitation). */
  groupJson(group: StoredGroup, viewerId: number | null, shallow = false): Record<string, unknown> {
    const owner = this.users.get(group.ownerId);
    const pivot = viewerId === null ? undefined : this.membership(viewerId, group.id);
    const invitations = [...this.invitations.values()].filter(
      (invitation) => invitation.groupId === group.id && invitation.state === 'pending',
    );
    return {
      id: group.id,
      name: group.name,
      institutional: group.institutional,
      note: group.note,
      bbox: group.bbox,
      open: group.open,
      image: group.image,
      pivot: pivot ? { user_id: pivot.userId, group_id: pivot.groupId, is_admin: pivot.isAdmin } : null,
      user: owner ? this.userJson(owner) : null,
      members: shallow ? null : this.membersOf(group.id).map((member) => this.userJson(member)),
      active_pois: this.activePois(group.id),
      invitations: shallow ? null : invitations.map((invitation) => this.invitationJson(invitation, false)),
      user_id: group.ownerId,
    };
  }

  invitationJson(invitation: StoredInvitation, withGroup = true): Record<string, unknown> {
    const invitee = this.users.get(invitation.userId);
    const group = this.groups.get(invitation.groupId);
    return {
      id: invitation.id,
      state: invitation.state,
      user: invitee ? this.userJson(invitee) : null,
      group: withGroup && group ? this.groupJson(group, invitation.userId, true) : null,
    };
  }

  imageRecord(image: StoredImage): Record<string, unknown> {
    return { id: image.id, image: image.fileName };
  }

  /** The map object's JSON form: the sixteen keys the app reads and writes. */
  objectJson(object: StoredObject): Record<string, unknown> {
    return {
      objectid: object.id,
      tempobjectid: null,
      name: object.name,
      type: object.type,
      images: object.imageIds
        .map((id) => this.images.get(id))
        .filter((image): image is StoredImage => image !== undefined)
        .map((image) => this.imageRecord(image)),
      points: object.points,
      layer_type: object.layerType,
      poi_type_layer: null,
      poi_id: object.poiId,
      group_id: object.groupId,
      group_name: this.groupName(object.groupId),
      note: object.note,
      reason: object.reason,
      from_tracking: object.fromTracking,
      pending: false,
      zoom_level: object.zoomLevel,
    };
  }
}

/** Times as the server writes them: UTC, without a zone ("2024-05-02 08:15:00"). */
export function serverTime(date: Date): string {
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

function activityJson(activity: ActivityRecord): Record<string, unknown> {
  return {
    id: activity.id,
    name: activity.name,
    state: activity.state,
    reason: activity.reason,
    group: activity.group,
    type: activity.type,
    created_at: serverTime(activity.createdAt),
    updated_at: serverTime(activity.updatedAt),
    deleted_at: activity.deletedAt ? serverTime(activity.deletedAt) : null,
  };
}

export function sniffPicture(bytes: Buffer): { contentType: string; extension: string } {
  if (bytes[0] === 0x89 && bytes.subarray(1, 4).toString('latin1') === 'PNG') {
    return { contentType: 'image/png', extension: 'png' };
  }
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8')
    return { contentType: 'image/gif', extension: 'gif' };
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { contentType: 'image/webp', extension: 'webp' };
  }
  // Phone photos are JPEG; anything unrecognised is kept and served under that name too.
  return { contentType: 'image/jpeg', extension: 'jpg' };
}

/** The bytes of a standard base64 text (with its fill characters), or null when the text is not one. */
export function decodeBase64(text: string): Buffer | null {
  if (text.length === 0 || text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return null;
  return Buffer.from(text, 'base64');
}
