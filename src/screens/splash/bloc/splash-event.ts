/*
 * Defines the splash bloc's input as value objects without data.
 */
import { ValueBase } from '../../../helpers/value-base';

export abstract class SplashEvent extends ValueBase {}

export class SplashStarted extends SplashEvent {
  protected readonly kind = 'SplashStarted';
}
