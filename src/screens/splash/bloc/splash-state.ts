import { valueHash, type ValueObject } from '../../../helpers/value-equality';

/** No state has fields: all instances of one class are equal. */
export abstract class SplashState implements ValueObject {
  abstract toString(): string;

  equals(other: unknown): boolean {
    return other instanceof SplashState && other.constructor === this.constructor;
  }

  hashCode(): number {
    return valueHash(this.toString());
  }
}

export class InitialSplashState extends SplashState {
  toString(): string {
    return 'InitialSplashState';
  }
}

export class SplashFinished extends SplashState {
  toString(): string {
    return 'SplashFinished';
  }
}
