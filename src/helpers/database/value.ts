import { valueEquals, valueHash } from '../value-equality';

/** A column value of a partial row: absent, or present with a value (which may be null). */
export class Value<T> {
  private static readonly absentValue = new Value<never>(undefined as never, false);

  readonly present: boolean;
  private readonly content: T;

  constructor(value: T, present = true) {
    this.content = value;
    this.present = present;
  }

  static absent<T>(): Value<T> {
    return Value.absentValue as Value<T>;
  }

  /** The present value; reading an absent one is a programming error. */
  get value(): T {
    if (!this.present) throw new Error('Value.absent() has no value');
    return this.content;
  }

  equals(other: unknown): boolean {
    if (!(other instanceof Value)) return false;
    if (this.present !== other.present) return false;
    return !this.present || valueEquals(this.content, other.content);
  }

  hashCode(): number {
    return this.present ? valueHash(this.content) ^ 1 : 0;
  }

  toString(): string {
    return this.present ? `Value(${String(this.content)})` : 'Value.absent()';
  }
}
