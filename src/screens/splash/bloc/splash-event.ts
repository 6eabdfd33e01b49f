import { valueHash, type ValueObject } from '../../../helpers/value-equality';

export abstract class SplashEvent implements ValueObject {
  abstract toString(): string;

  equals(other: unknown): boolean {
    return other instanceof SplashEvent && other.constructor === this.constructor;
  }

  hashCode(): number {
    return valueHash(this.toString());
  }
}

export class SplashStarted extends SplashEvent {
  toString(): string {
    return 'SplashStarted';
  }
}
