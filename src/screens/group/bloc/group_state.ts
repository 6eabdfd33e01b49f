import { ValueBase } from '../../../helpers/value-base';

export abstract class GroupState extends ValueBase {}

/** A new machine's state: nothing loaded. */
export class InitialGroupState extends GroupState {
  protected readonly kind = 'InitialGroupState';
}
