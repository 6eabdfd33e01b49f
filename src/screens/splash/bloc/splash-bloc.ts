/*
 * Turns the start event into one delayed state: the handler waits on a 2000 ms timer and then
 * emits the finished state. Until then the bloc stays in its initial state.
 */
import { Bloc, type Emit } from '../../../platform/bloc';
import { SplashStarted, type SplashEvent } from './splash-event';
import { InitialSplashState, SplashFinished, type SplashState } from './splash-state';

const splashMilliseconds = 2000;

/** Measures the splash screen's two seconds. */
export class SplashBloc extends Bloc<SplashEvent, SplashState> {
  constructor() {
    super(new InitialSplashState());
  }

  protected async mapEventToState(event: SplashEvent, emit: Emit<SplashState>): Promise<void> {
    if (event instanceof SplashStarted) {
      await new Promise((resolve) => setTimeout(resolve, splashMilliseconds));
      emit(new SplashFinished());
    }
  }
}
