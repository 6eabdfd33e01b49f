import { ConnectionHelper } from '../helpers/connection-helper';
import type { Database } from '../helpers/database/database';
import { Group } from '../models';
import { Bloc, type Emit } from '../platform/bloc';
import { debugLog } from '../platform/debug-log';
import { createSecureStore } from '../platform/secure-store';
import { GroupRepository } from '../repositories/group-repository';
import type { PreLoadRepository } from '../repositories/pre-load-repository';
import type { UserRepository } from '../repositories/user-repository';
import {
  AppStarted,
  AuthenticationEvent,
  ConfirmEmail,
  DismissSelectionGroup,
  GroupSelected,
  LoggedIn,
  LoggedOut,
  Registered,
  ResendEmailConfirmation,
  SelectionGroupButtonTapped,
} from './authentication-event';
import {
  AuthenticationAuthenticated,
  AuthenticationLoading,
  AuthenticationRegistered,
  AuthenticationState,
  AuthenticationUnauthenticated,
  AuthenticationUninitialized,
} from './authentication-state';
import { failureMessage } from '../helpers/failure-message';

/** What the login state machine uses of the account service. */
export type AuthenticationUserService = Pick<
  UserRepository,
  | 'hasToken'
  | 'isFirstTime'
  | 'getToken'
  | 'persistToken'
  | 'deleteToken'
  | 'registrationConfirmation'
  | 'authenticate'
  | 'resendEmailConfirmation'
>;

/** What it uses of the start-up data service. */
export type AuthenticationPreLoadService = Pick<
  PreLoadRepository,
  'initial' | 'noLoginInitial' | 'getUserInfo'
>;

interface AuthenticationBlocServices {
  /** Gives the group service for one event; a new one over a new secure-store handle by default. */
  groupRepository?: (database: Database) => Pick<GroupRepository, 'getLocalGroup'>;
  /** The reachability probe. */
  checkInternetConnection?: () => Promise<boolean>;
}

export const refusedCodeMessage = 'Invalid token';
/** The log-in after a confirmed code gave no token: the login form's words for a refused log-in. */
export const refusedLoginMessage = 'Email atau password tidak sesuai';

function publicMapping(): Group {
  return new Group({ id: 0 });
}

/**
 * The login state machine: restores a login from the stored token, logs in and out, carries a
 * registration until its e-mail code is confirmed, and holds the login context.
 */
export class AuthenticationBloc extends Bloc<AuthenticationEvent, AuthenticationState> {
  private readonly makeGroupRepository: (database: Database) => Pick<GroupRepository, 'getLocalGroup'>;
  private readonly checkInternetConnection: () => Promise<boolean>;
  /** The last state a screen could show, other than loading: where a failed event returns to. */
  private shownBeforeLoading: AuthenticationState = new AuthenticationUninitialized();

  constructor(
    readonly userRepository: AuthenticationUserService,
    readonly preLoadRepository: AuthenticationPreLoadService,
    readonly database: Database,
    services: AuthenticationBlocServices = {},
  ) {
    super(new AuthenticationUninitialized());
    this.makeGroupRepository =
      services.groupRepository ?? ((database) => new GroupRepository(createSecureStore(), database));
    this.checkInternetConnection =
      services.checkInternetConnection ?? (() => ConnectionHelper.checkInternetConnection());
  }

  protected async mapEventToState(
    event: AuthenticationEvent,
    emit: Emit<AuthenticationState>,
    currentState: AuthenticationState,
  ): Promise<void> {
    const groupRepository = this.makeGroupRepository(this.database);
    if (!(currentState instanceof AuthenticationLoading)) this.shownBeforeLoading = currentState;
    try {
      if (event instanceof AppStarted) await this.appStarted(emit, groupRepository);
      else if (event instanceof LoggedIn) await this.loggedIn(event, emit, groupRepository);
      else if (event instanceof Registered) {
        emit(new AuthenticationRegistered({ username: event.username, password: event.password }));
      } else if (event instanceof ConfirmEmail) await this.confirmEmail(event, emit);
      else if (event instanceof ResendEmailConfirmation) await this.resendEmailConfirmation(event, emit);
      else if (event instanceof LoggedOut) {
        emit(new AuthenticationLoading());
        await this.userRepository.deleteToken();
        emit(new AuthenticationUnauthenticated(false));
      } else if (event instanceof SelectionGroupButtonTapped) {
        if (currentState instanceof AuthenticationAuthenticated) {
          const groupList = await groupRepository.getLocalGroup();
          emit(currentState.copyWith({ showGroupSelection: true, groupList }));
        }
      } else if (event instanceof GroupSelected) {
        if (currentState instanceof AuthenticationAuthenticated) {
          emit(currentState.copyWith({ group: event.group, showGroupSelection: false }));
        }
      } else if (event instanceof DismissSelectionGroup) {
        // One event closes the group picker, the welcome dialog and the permission notice alike.
        if (currentState instanceof AuthenticationAuthenticated) {
          emit(currentState.copyWith({ showGroupSelection: false, newUser: false, firstTime: false }));
        } else if (currentState instanceof AuthenticationUnauthenticated) {
          emit(currentState.copyWith({ firstTime: false }));
        }
      }
    } catch (error) {
      // A screen must not wait on a loading state for ever: go back to what it showed before.
      if (this.state instanceof AuthenticationLoading || this.state instanceof AuthenticationUninitialized) {
        emit(this.recovered(error));
      }
      throw error;
    }
  }

  private recovered(error: unknown): AuthenticationState {
    const before = this.shownBeforeLoading;
    if (before instanceof AuthenticationRegistered) {
      return new AuthenticationRegistered({
        username: before.username,
        password: before.password,
        message: failureMessage(error),
      });
    }
    if (before instanceof AuthenticationUninitialized || before instanceof AuthenticationLoading) {
      return new AuthenticationUnauthenticated(true);
    }
    return before;
  }

  private async appStarted(
    emit: Emit<AuthenticationState>,
    groupRepository: Pick<GroupRepository, 'getLocalGroup'>,
  ): Promise<void> {
    let firstTime = true;
    try {
      const hasToken = await this.userRepository.hasToken();
      firstTime = await this.userRepository.isFirstTime();
      const online = await this.checkInternetConnection();
      if (hasToken) {
        const token = await this.userRepository.getToken();
        if (online) await this.preLoad(() => this.preLoadRepository.initial({ token }));
        const user = await this.preLoadRepository.getUserInfo();
        const groupList = await groupRepository.getLocalGroup();
        emit(
          new AuthenticationAuthenticated({
            group: publicMapping(),
            groupList,
            user,
            showGroupSelection: false,
            online,
            database: this.database,
            newUser: false,
            firstTime,
          }),
        );
      } else {
        if (online) await this.preLoad(() => this.preLoadRepository.noLoginInitial());
        emit(new AuthenticationUnauthenticated(firstTime));
      }
    } catch (error) {
      // Nothing to go back to at the start: a guest can still log in from the side menu.
      emit(new AuthenticationUnauthenticated(firstTime));
      throw error;
    }
  }

  /** A start-up load that fails is passed over, as a refused one is: the stored copies serve. */
  private async preLoad(load: () => Promise<unknown>): Promise<void> {
    try {
      await load();
    } catch (error) {
      debugLog('AppStarted: the start-up load failed; going on with the stored data:', error);
    }
  }

  private async loggedIn(
    event: LoggedIn,
    emit: Emit<AuthenticationState>,
    groupRepository: Pick<GroupRepository, 'getLocalGroup'>,
  ): Promise<void> {
    emit(new AuthenticationLoading());
    const online = await this.checkInternetConnection();
    await this.preLoadRepository.initial({ token: event.token });
    const user = await this.preLoadRepository.getUserInfo();
    const groupList = await groupRepository.getLocalGroup();
    // Stored last: a log-in that fails on the way leaves no token, so the next start is a guest's too.
    await this.userRepository.persistToken(event.token);
    emit(
      new AuthenticationAuthenticated({
        group: publicMapping(),
        groupList,
        user,
        showGroupSelection: false,
        online,
        database: this.database,
        newUser: event.newUser,
        firstTime: false,
      }),
    );
  }

  private async confirmEmail(event: ConfirmEmail, emit: Emit<AuthenticationState>): Promise<void> {
    const { username, password } = event;
    emit(new AuthenticationLoading());
    const confirmed = await this.userRepository.registrationConfirmation({ token: event.token, username });
    if (!confirmed) {
      emit(new AuthenticationRegistered({ username, password, message: refusedCodeMessage }));
      return;
    }
    const token = await this.userRepository.authenticate({ username, password });
    if (token === null || token === '') {
      emit(new AuthenticationRegistered({ username, password, message: refusedLoginMessage }));
      return;
    }
    // Queued behind this event; the loading state stays until it is handled.
    this.add(new LoggedIn({ token, newUser: true }));
  }

  private async resendEmailConfirmation(
    event: ResendEmailConfirmation,
    emit: Emit<AuthenticationState>,
  ): Promise<void> {
    const { username, password } = event;
    emit(new AuthenticationLoading());
    const sent = await this.userRepository.resendEmailConfirmation({ username });
    emit(new AuthenticationRegistered({ username, password, message: sent ? null : refusedCodeMessage }));
  }
}
