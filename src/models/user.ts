/*
 * Holds a user profile as a read-only value and moves it to and from JSON. Data comes in through
 * the constructor, which fills in defaults, or through `fromJson`, which reads the snake_case
 * members and hands all of them to that constructor. `toJson` writes the same member names back,
 * so the two must change together. Equality and hashing both work from one shared list of the
 * field values.
 */
import { readDouble, readInt, readString, type JsonObject } from '../helpers/json-read';
import { fieldsEqual, valueHash } from '../helpers/value-equality';
import { Activity } from './activity';
import { readNestedList, writeNestedList } from './json-forms';

/** A field left out (undefined) takes its default; a field given as null is null. */
interface UserFields {
  id?: number | null;
  username?: string | null;
  jobTitle?: string | null;
  fullName?: string | null;
  roleNames?: string | null;
  jobDescription?: string | null;
  profileImg?: string | null;
  note?: string | null;
  rating?: number | null;
  activity?: number | null;
  activities?: readonly (Activity | null)[] | null;
}

/**
 * Tests for undefined rather than using `??`, because null is a value of its own here:
 * `orDefault(undefined, 'none')` gives 'none', while `orDefault(null, 'none')` stays null.
 */
function orDefault<T>(value: T | null | undefined, fallback: T | null): T | null {
  return value === undefined ? fallback : value;
}

/** A user profile. `new User()`, with every default, stands for no user. */
export class User {
  readonly id: number | null;
  readonly username: string | null;
  readonly jobTitle: string | null;
  readonly fullName: string | null;
  readonly roleNames: string | null;
  readonly jobDescription: string | null;
  readonly profileImg: string | null;
  readonly note: string | null;
  readonly rating: number | null;
  readonly activity: number | null;
  readonly activities: readonly (Activity | null)[] | null;

  /**
   * With no argument each field is undefined and takes its default, so `id` becomes 0 and
   * `username` 'none'.
   */
  constructor(fields: UserFields = {}) {
    this.id = orDefault(fields.id, 0);
    this.username = orDefault(fields.username, 'none');
    this.jobTitle = orDefault(fields.jobTitle, '-');
    this.fullName = orDefault(fields.fullName, 'none');
    this.roleNames = orDefault(fields.roleNames, null);
    this.jobDescription = orDefault(fields.jobDescription, null);
    this.profileImg = orDefault(fields.profileImg, null);
    this.note = orDefault(fields.note, null);
    this.rating = orDefault(fields.rating, 0);
    this.activity = orDefault(fields.activity, 0);
    this.activities = orDefault(fields.activities, null);
  }

  /**
   * Every field from its member, a missing one as null (not the default). Fails with a TypeError
   * on a member of another JSON kind, and when an activity entry fails.
   */
  static fromJson(json: JsonObject): User {
    // Each key is passed, with null for a missing member, so no default applies: an empty object
    // gives `id` null, not the 0 of `new User()`.
    return new User({
      id: readInt(json, 'id'),
      username: readString(json, 'username'),
      jobTitle: readString(json, 'job_title'),
      fullName: readString(json, 'full_name'),
      roleNames: readString(json, 'role_names'),
      jobDescription: readString(json, 'job_description'),
      profileImg: readString(json, 'profile_img'),
      note: readString(json, 'note'),
      rating: readDouble(json, 'rating'),
      activity: readInt(json, 'activity'),
      activities: readNestedList(json, 'activities', (item) => Activity.fromJson(item)),
    });
  }

  /**
   * Null fields are written as null members, not left out.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      username: this.username,
      job_title: this.jobTitle,
      full_name: this.fullName,
      role_names: this.roleNames,
      job_description: this.jobDescription,
      profile_img: this.profileImg,
      note: this.note,
      rating: this.rating,
      activity: this.activity,
      activities: writeNestedList(this.activities),
    };
  }

  /** JSON.stringify writes the profile through its JSON form. */
  toJSON(): JsonObject {
    return this.toJson();
  }

  /**
   * A new field must be added here too; left out, two profiles that differ in that field alone
   * would count as equal.
   */
  private equalityFields(): unknown[] {
    return [
      this.id,
      this.username,
      this.jobTitle,
      this.fullName,
      this.roleNames,
      this.jobDescription,
      this.profileImg,
      this.note,
      this.rating,
      this.activity,
      this.activities,
    ];
  }

  /**
   * The `instanceof` test turns away null and other kinds of value before the private list of
   * `other` is read.
   */
  equals(other: unknown): boolean {
    return other instanceof User && fieldsEqual(this.equalityFields(), other.equalityFields());
  }

  /**
   * Built from the list `equals` compares, so that equal profiles hash alike.
   */
  hashCode(): number {
    return valueHash(this.equalityFields());
  }

  toString(): string {
    return 'User';
  }
}
