import { ValueBase } from '../../../helpers/value-base';

export abstract class GroupEvent extends ValueBase {}

/** The next page of one kind of group (1 institutional, 0 not); none asks for the first load of both. */
export class FetchGroup extends GroupEvent {
  protected readonly kind = 'FetchGroup';

  constructor(readonly institutional: number | null = null) {
    super();
  }

  protected override equalityFields(): readonly unknown[] {
    return [this.institutional];
  }
}

/** The user's invitations. */
export class FetchInvitation extends GroupEvent {
  protected readonly kind = 'FetchInvitation';
}
