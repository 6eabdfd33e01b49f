import { fieldsEqual, valueHash, type ValueObject } from './value-equality';

/**
 * The base of every event and state: two values are equal when they are of one class and their
 * equality fields are equal; the hash and the plain text form come from the kind and those fields.
 */
export abstract class ValueBase implements ValueObject {
  /** The class name, written out, since a minified build renames classes. */
  protected abstract readonly kind: string;

  /** The fields that decide equality, in order; a class without any equals every other instance of it. */
  protected equalityFields(): readonly unknown[] {
    return [];
  }

  equals(other: unknown): boolean {
    return (
      other instanceof ValueBase &&
      other.constructor === this.constructor &&
      fieldsEqual(this.equalityFields(), other.equalityFields())
    );
  }

  hashCode(): number {
    return valueHash([this.kind, ...this.equalityFields()]);
  }

  toString(): string {
    return this.kind;
  }

  /** The kind with the named fields in braces: "LoggedIn { group: ... }". */
  protected textWith(fields: Readonly<Record<string, unknown>>): string {
    const parts = Object.entries(fields).map(([name, value]) => `${name}: ${String(value)}`);
    return `${this.kind} { ${parts.join(', ')} }`;
  }
}
