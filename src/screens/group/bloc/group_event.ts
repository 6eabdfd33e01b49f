import { fieldsEqual, valueHash, type ValueObject } from '../../../helpers/value-equality';

export abstract class GroupEvent implements ValueObject {
  protected equalityFields(): readonly unknown[] {
    return [];
  }
  abstract toString(): string;

  equals(other: unknown): boolean {
    return (
      other instanceof GroupEvent &&
      other.constructor === this.constructor &&
      fieldsEqual(this.equalityFields(), other.equalityFields())
    );
  }

  hashCode(): number {
    return valueHash(this.equalityFields());
  }
}

/** The next page of one kind of group (1 institutional, 0 not); none asks for the first load of both. */
export class FetchGroup extends GroupEvent {
  constructor(readonly institutional: number | null = null) {
    super();
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.institutional];
  }

  toString(): string {
    return 'FetchGroup';
  }
}

/** The user's invitations. */
export class FetchInvitation extends GroupEvent {
  toString(): string {
    return 'FetchInvitation';
  }
}
