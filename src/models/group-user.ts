import { readBool, readInt, type JsonObject } from '../helpers/json-read';
import { fieldsEqual, valueHash } from '../helpers/value-equality';

interface GroupUserFields {
  userId?: number | null;
  groupId?: number | null;
  isAdmin?: boolean | null;
}

/** The current user's membership of a group. */
export class GroupUser {
  readonly userId: number | null;
  readonly groupId: number | null;
  readonly isAdmin: boolean | null;

  constructor(fields: GroupUserFields = {}) {
    this.userId = fields.userId ?? null;
    this.groupId = fields.groupId ?? null;
    this.isAdmin = fields.isAdmin ?? null;
  }

  /** Fails with a TypeError when a member has another JSON kind than its field takes. */
  static fromJson(json: JsonObject): GroupUser {
    return new GroupUser({
      userId: readInt(json, 'user_id'),
      groupId: readInt(json, 'group_id'),
      isAdmin: readBool(json, 'is_admin'),
    });
  }

  toJson(): JsonObject {
    return { user_id: this.userId, group_id: this.groupId, is_admin: this.isAdmin };
  }

  /** JSON.stringify writes the record through its JSON form. */
  toJSON(): JsonObject {
    return this.toJson();
  }

  private equalityFields(): unknown[] {
    return [this.userId, this.groupId, this.isAdmin];
  }

  equals(other: unknown): boolean {
    return other instanceof GroupUser && fieldsEqual(this.equalityFields(), other.equalityFields());
  }

  hashCode(): number {
    return valueHash(this.equalityFields());
  }

  toString(): string {
    return 'GroupUser';
  }
}
