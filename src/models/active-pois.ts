import { readInt, type JsonObject } from '../helpers/json-read';
import { fieldsEqual, valueHash } from '../helpers/value-equality';

interface ActivePoisFields {
  total?: number | null;
  point?: number | null;
  line?: number | null;
  polygon?: number | null;
}

/** A group's map-object counts: all of them, and how many are points, lines and polygons. */
export class ActivePois {
  readonly total: number | null;
  readonly point: number | null;
  readonly line: number | null;
  readonly polygon: number | null;

  constructor(fields: ActivePoisFields = {}) {
    this.total = fields.total ?? null;
    this.point = fields.point ?? null;
    this.line = fields.line ?? null;
    this.polygon = fields.polygon ?? null;
  }

  /** Fails with a TypeError when a count is not a JSON integer. */
  static fromJson(json: JsonObject): ActivePois {
    return new ActivePois({
      total: readInt(json, 'total'),
      point: readInt(json, 'point'),
      line: readInt(json, 'line'),
      polygon: readInt(json, 'polygon'),
    });
  }

  toJson(): JsonObject {
    return { total: this.total, point: this.point, line: this.line, polygon: this.polygon };
  }

  /** JSON.stringify writes the counts through their JSON form. */
  toJSON(): JsonObject {
    return this.toJson();
  }

  private equalityFields(): unknown[] {
    return [this.total, this.point, this.line, this.polygon];
  }

  equals(other: unknown): boolean {
    return other instanceof ActivePois && fieldsEqual(this.equalityFields(), other.equalityFields());
  }

  hashCode(): number {
    return valueHash(this.equalityFields());
  }

  toString(): string {
    return 'ActivePois';
  }
}
