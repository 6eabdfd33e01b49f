import { ValueBase } from '../../../helpers/value-base';

/** No state has fields: all instances of one class are equal. */
export abstract class SplashState extends ValueBase {}

export class InitialSplashState extends SplashState {
  protected readonly kind = 'InitialSplashState';
}

export class SplashFinished extends SplashState {
  protected readonly kind = 'SplashFinished';
}
