import { valueHash, type ValueObject } from '../../../helpers/value-equality';

/** What the map state machine is told. No behaviour compares two events. */
export abstract class MapMainEvent implements ValueObject {
  abstract toString(): string;

  equals(other: unknown): boolean {
    return other instanceof MapMainEvent && other.constructor === this.constructor;
  }

  hashCode(): number {
    return valueHash(this.toString());
  }
}

/** Asks for the server's default basemap (the built-in street map when it does not answer). */
export class FetchDefaultBasemap extends MapMainEvent {
  toString(): string {
    return 'FetchDefaultBasemap';
  }
}
