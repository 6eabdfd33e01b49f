import { Bloc } from '../../../platform/bloc';
import type { TermEvent } from './term-event';
import { InitialTermState, type TermState } from './term-state';

/** The terms screen's state machine: it takes `TermStarted` and says nothing. */
export class TermBloc extends Bloc<TermEvent, TermState> {
  constructor() {
    super(new InitialTermState());
  }

  protected async mapEventToState(): Promise<void> {}
}
