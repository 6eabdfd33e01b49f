import { ValueBase } from '../../../helpers/value-base';

/** Terms states have no equality fields: all instances of one class are equal. */
export abstract class TermState extends ValueBase {}

export class InitialTermState extends TermState {
  protected readonly kind = 'InitialTermState';
}
