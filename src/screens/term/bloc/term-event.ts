import { valueHash, type ValueObject } from '../../../helpers/value-equality';

export abstract class TermEvent implements ValueObject {
  abstract toString(): string;

  equals(other: unknown): boolean {
    return other instanceof TermEvent && other.constructor === this.constructor;
  }

  hashCode(): number {
    return valueHash(this.toString());
  }
}

export class TermStarted extends TermEvent {
  toString(): string {
    return 'TermStarted';
  }
}
