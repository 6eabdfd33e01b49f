import { fieldsEqual, valueHash, type ValueObject } from '../../../helpers/value-equality';

export abstract class GroupState implements ValueObject {
  protected equalityFields(): readonly unknown[] {
    return [];
  }
  abstract toString(): string;

  equals(other: unknown): boolean {
    return (
      other instanceof GroupState &&
      other.constructor === this.constructor &&
      fieldsEqual(this.equalityFields(), other.equalityFields())
    );
  }

  hashCode(): number {
    return valueHash(this.equalityFields());
  }
}

/** A new machine's state: nothing loaded. */
export class InitialGroupState extends GroupState {
  toString(): string {
    return 'InitialGroupState';
  }
}
