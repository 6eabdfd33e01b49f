import { readInt, readString, type JsonObject } from '../helpers/json-read';
import { fieldsEqual, valueHash } from '../helpers/value-equality';
import { Group } from './group';
import { readNested } from './json-forms';
import { User } from './user';

export interface InvitationFields {
  id?: number | null;
  state?: string | null;
  user?: User | null;
  group?: Group | null;
}

/** An invitation of a user to a group. */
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
