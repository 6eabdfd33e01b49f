/*
 * Carries one activity record between its JSON form and a read-only object that compares by value.
 * Dates are text in JSON and `Date` objects in memory, so `fromJson` and `toJson` pass the three
 * date members through a pair of null-keeping helpers. `equals` and `hashCode` both work from the
 * list that `equalityFields` builds, so a field added to the class must be added there, too, or
 * two differing records would count as equal.
 */
import { formatIsoDateTime, parseIsoDateTime } from '../helpers/date-format';
import { readInt, readString, type JsonObject } from '../helpers/json-read';
import { fieldsEqual, valueHash } from '../helpers/value-equality';

interface ActivityFields {
  id?: number | null;
  name?: string | null;
  state?: string | null;
  reason?: string | null;
  group?: string | null;
  type?: string | null;
  createdAt?: Date | null;
  updatedAt?: Date | null;
  deletedAt?: Date | null;
}

/**
 * A null text gives a null date without reaching the parser; a parser error is not caught here, so
 * it fails the whole record.
 */
function readDate(json: JsonObject, key: string): Date | null {
  const text = readString(json, key);
  return text === null ? null : parseIsoDateTime(text);
}

function writeDate(date: Date | null): string | null {
  return date === null ? null : formatIsoDateTime(date);
}

/** One entry of a user's activity list. */
export class Activity {
  readonly id: number | null;
  readonly name: string | null;
  readonly state: string | null;
  readonly reason: string | null;
  readonly group: string | null;
  readonly type: string | null;
  readonly createdAt: Date | null;
  readonly updatedAt: Date | null;
  readonly deletedAt: Date | null;

  constructor(fields: ActivityFields = {}) {
    this.id = fields.id ?? null;
    this.name = fields.name ?? null;
    this.state = fields.state ?? null;
    this.reason = fields.reason ?? null;
    this.group = fields.group ?? null;
    this.type = fields.type ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.updatedAt = fields.updatedAt ?? null;
    this.deletedAt = fields.deletedAt ?? null;
  }

  /**
   * Fails with a TypeError when a member has another JSON kind than its field takes, and with a
   * SyntaxError when a date text is not ISO-8601.
   */
  static fromJson(json: JsonObject): Activity {
    return new Activity({
      id: readInt(json, 'id'),
      name: readString(json, 'name'),
      state: readString(json, 'state'),
      reason: readString(json, 'reason'),
      group: readString(json, 'group'),
      type: readString(json, 'type'),
      createdAt: readDate(json, 'created_at'),
      updatedAt: readDate(json, 'updated_at'),
      deletedAt: readDate(json, 'deleted_at'),
    });
  }

  /**
   * The date keys change from camel case to snake case here, `createdAt` to `created_at`, and must
   * match the keys that `fromJson` reads.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      state: this.state,
      reason: this.reason,
      group: this.group,
      type: this.type,
      created_at: writeDate(this.createdAt),
      updated_at: writeDate(this.updatedAt),
      deleted_at: writeDate(this.deletedAt),
    };
  }

  /** JSON.stringify writes the entry through its JSON form. */
  toJSON(): JsonObject {
    return this.toJson();
  }

  private equalityFields(): unknown[] {
    // A Date is an object without value equality: compare the instants.
    const instant = (date: Date | null): number | null => (date === null ? null : date.getTime());
    // The order matters only in that both sides of a comparison use the same one.
    return [
      this.id,
      this.name,
      this.state,
      this.reason,
      this.group,
      this.type,
      instant(this.createdAt),
      instant(this.updatedAt),
      instant(this.deletedAt),
    ];
  }

  /**
   * The class test comes first, so null or a record of another class gives false before
   * `equalityFields` is called on it.
   */
  equals(other: unknown): boolean {
    return other instanceof Activity && fieldsEqual(this.equalityFields(), other.equalityFields());
  }

  hashCode(): number {
    return valueHash(this.equalityFields());
  }

  toString(): string {
    return 'Activity';
  }
}
