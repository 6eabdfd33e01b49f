import { readAny, readInt, readString, type JsonObject } from '../helpers/json-read';
import { fieldsEqual, valueHash } from '../helpers/value-equality';
import { jsonValueText } from './json-forms';

interface PoiFields {
  id: number | null;
  name: string | null;
  type: string | null;
  typeName: string | null;
  note: string | null;
  reason: string | null;
  image: string | null;
  color: string;
}

/** One tag type of the server's catalogue. Made only from the catalogue's JSON. */
export class Poi {
  readonly id: number | null;
  readonly name: string | null;
  readonly type: string | null;
  readonly typeName: string | null;
  readonly note: string | null;
  readonly reason: string | null;
  /** File name of the icon under "assets/". */
  readonly image: string | null;
  /** Hexadecimal colour digits without "#"; "null" when the catalogue gave none. */
  readonly color: string;

  private constructor(fields: PoiFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.type = fields.type;
    this.typeName = fields.typeName;
    this.note = fields.note;
    this.reason = fields.reason;
    this.image = fields.image;
    this.color = fields.color;
  }

  /** Fails with a TypeError when "id" or a text member has another JSON kind; "color" never fails. */
  static fromJson(json: JsonObject): Poi {
    return new Poi({
      id: readInt(json, 'id'),
      name: readString(json, 'name'),
      type: readString(json, 'type'),
      typeName: readString(json, 'type_name'),
      note: readString(json, 'note'),
      reason: readString(json, 'reason'),
      image: readString(json, 'image'),
      // The map view prefixes the digits with an alpha, so every "#" goes, wherever it stands.
      color: jsonValueText(readAny(json, 'color')).replaceAll('#', ''),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      type: this.type,
      type_name: this.typeName,
      note: this.note,
      reason: this.reason,
      image: this.image,
      color: this.color,
    };
  }

  /** JSON.stringify writes the tag type through its JSON form. */
  toJSON(): JsonObject {
    return this.toJson();
  }

  private equalityFields(): unknown[] {
    return [this.id, this.name, this.type, this.typeName, this.note, this.reason, this.image, this.color];
  }

  equals(other: unknown): boolean {
    return other instanceof Poi && fieldsEqual(this.equalityFields(), other.equalityFields());
  }

  hashCode(): number {
    return valueHash(this.equalityFields());
  }

  toString(): string {
    return 'Poi';
  }
}
