import { readInt, readString, type JsonObject } from '../helpers/json-read';
import { fieldsEqual, valueHash } from '../helpers/value-equality';
import { ActivePois } from './active-pois';
import { GroupUser } from './group-user';
import { readNested, readNestedList, writeNestedList } from './json-forms';
import { User } from './user';

/** `id` must be given (it may be null); every other field is null when left out. */
interface GroupFields {
  id: number | null;
  name?: string | null;
  institutional?: number | null;
  note?: string | null;
  bbox?: string | null;
  open?: number | null;
  image?: string | null;
  pivot?: GroupUser | null;
  user?: User | null;
  members?: readonly (User | null)[] | null;
  activePois?: ActivePois | null;
  invitations?: readonly (Invitation | null)[] | null;
  userId?: number | null;
}

/** A group; id 0 is public mapping. */
export class Group {
  readonly id: number | null;
  readonly name: string | null;
  /** 1 for an institutional group, 0 otherwise. */
  readonly institutional: number | null;
  readonly note: string | null;
  readonly bbox: string | null;
  /** 1 for an open group, 0 otherwise. */
  readonly open: number | null;
  readonly image: string | null;
  /** The current user's membership. */
  readonly pivot: GroupUser | null;
  /** The owner. */
  readonly user: User | null;
  readonly members: readonly (User | null)[] | null;
  readonly activePois: ActivePois | null;
  readonly invitations: readonly (Invitation | null)[] | null;
  readonly userId: number | null;

  constructor(fields: GroupFields) {
    this.id = fields.id;
    this.name = fields.name ?? null;
    this.institutional = fields.institutional ?? null;
    this.note = fields.note ?? null;
    this.bbox = fields.bbox ?? null;
    this.open = fields.open ?? null;
    this.image = fields.image ?? null;
    this.pivot = fields.pivot ?? null;
    this.user = fields.user ?? null;
    this.members = fields.members ?? null;
    this.activePois = fields.activePois ?? null;
    this.invitations = fields.invitations ?? null;
    this.userId = fields.userId ?? null;
  }

  /** Fails with a TypeError on a member of another JSON kind, and when a nested object or list item fails. */
  static fromJson(json: JsonObject): Group {
    return new Group({
      id: readInt(json, 'id'),
      name: readString(json, 'name'),
      institutional: readInt(json, 'institutional'),
      note: readString(json, 'note'),
      bbox: readString(json, 'bbox'),
      open: readInt(json, 'open'),
      image: readString(json, 'image'),
      pivot: readNested(json, 'pivot', (item) => GroupUser.fromJson(item)),
      user: readNested(json, 'user', (item) => User.fromJson(item)),
      members: readNestedList(json, 'members', (item) => User.fromJson(item)),
      activePois: readNested(json, 'active_pois', (item) => ActivePois.fromJson(item)),
      invitations: readNestedList(json, 'invitations', (item) => Invitation.fromJson(item)),
      userId: readInt(json, 'user_id'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      institutional: this.institutional,
      note: this.note,
      bbox: this.bbox,
      open: this.open,
      image: this.image,
      pivot: this.pivot === null ? null : this.pivot.toJson(),
      user: this.user === null ? null : this.user.toJson(),
      members: writeNestedList(this.members),
      active_pois: this.activePois === null ? null : this.activePois.toJson(),
      invitations: writeNestedList(this.invitations),
      user_id: this.userId,
    };
  }

  /** JSON.stringify writes the group through its JSON form. */
  toJSON(): JsonObject {
    return this.toJson();
  }

  // The owner and the members are left out: the server sends them with some answers only.
  private equalityFields(): unknown[] {
    return [
      this.id,
      this.name,
      this.institutional,
      this.note,
      this.bbox,
      this.open,
      this.image,
      this.pivot,
      this.activePois,
      this.invitations,
      this.userId,
    ];
  }

  equals(other: unknown): boolean {
    return other instanceof Group && fieldsEqual(this.equalityFields(), other.equalityFields());
  }

  hashCode(): number {
    return valueHash(this.equalityFields());
  }

  toString(): string {
    return 'Group';
  }
}

interface InvitationFields {
  id?: number | null;
  state?: string | null;
  user?: User | null;
  group?: Group | null;
}

/**
 * An invitation of a user to a group. It lives beside `Group`: a group holds its invitations and an
 * invitation its group, and each reads the other's JSON form.
 */
export class Invitation {
  readonly id: number | null;
  readonly state: string | null;
  /** The invited user. */
  readonly user: User | null;
  readonly group: Group | null;

  constructor(fields: InvitationFields = {}) {
    this.id = fields.id ?? null;
    this.state = fields.state ?? null;
    this.user = fields.user ?? null;
    this.group = fields.group ?? null;
  }

  /** Fails with a TypeError on a member of another JSON kind, and when the user or the group fails. */
  static fromJson(json: JsonObject): Invitation {
    return new Invitation({
      id: readInt(json, 'id'),
      state: readString(json, 'state'),
      user: readNested(json, 'user', (item) => User.fromJson(item)),
      group: readNested(json, 'group', (item) => Group.fromJson(item)),
    });
  }

  /**
   * "user" and "group" hold the models themselves; JSON.stringify writes them through their own
   * JSON forms, so the text is the same as with nested objects.
   */
  toJson(): JsonObject {
    return { id: this.id, state: this.state, user: this.user, group: this.group };
  }

  /** JSON.stringify writes the invitation through its JSON form. */
  toJSON(): JsonObject {
    return this.toJson();
  }

  private equalityFields(): unknown[] {
    return [this.id, this.state, this.user, this.group];
  }

  equals(other: unknown): boolean {
    return other instanceof Invitation && fieldsEqual(this.equalityFields(), other.equalityFields());
  }

  hashCode(): number {
    return valueHash(this.equalityFields());
  }

  toString(): string {
    return 'Invitation';
  }
}
