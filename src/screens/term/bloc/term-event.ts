/*
 * Defines the terms bloc's input, a start event without data.
 */
import { ValueBase } from '../../../helpers/value-base';

export abstract class TermEvent extends ValueBase {}

export class TermStarted extends TermEvent {
  protected readonly kind = 'TermStarted';
}
