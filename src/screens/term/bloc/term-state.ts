import type { ValueObject } from '../../../helpers/value-equality';

/** Terms states have no equality fields: any two are equal. */
export abstract class TermState implements ValueObject {
  abstract toString(): string;

  equals(other: unknown): boolean {
    return other instanceof TermState;
  }

  hashCode(): number {
    return 0;
  }
}

export class InitialTermState extends TermState {
  toString(): string {
    return 'InitialTermState';
  }
}
