// First: the store's worker, whose engine then loads while the rest of the app is evaluated.
import './platform/sqlite/start-early';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { AuthenticationBloc } from './authentication/authentication-bloc';
import { AppStarted } from './authentication/authentication-event';
import './config';
import { Database } from './helpers/database/database';
import { BlocProvider } from './platform/bloc-react';
import { createSecureStore } from './platform/secure-store';
import { registerServiceWorker } from './platform/service-worker';
import { PreLoadRepository } from './repositories/pre-load-repository';
import { UserRepository } from './repositories/user-repository';
import { MapMainBloc } from './widgets/map/bloc/map-main-bloc';

// Made once for the app's lifetime. The store's file opens at its first query, not here.
const userRepository = new UserRepository(createSecureStore());
const database = new Database();
const preLoadRepository = new PreLoadRepository(createSecureStore(), database);

function makeAuthenticationBloc(): AuthenticationBloc {
  const bloc = new AuthenticationBloc(userRepository, preLoadRepository, database);
  bloc.add(new AppStarted());
  return bloc;
}

const container = document.getElementById('root');
if (!container) throw new Error('The page has no #root element.');
// Each root machine is made when a screen first asks for it.
createRoot(container).render(
  <StrictMode>
    <BlocProvider type={AuthenticationBloc} create={makeAuthenticationBloc}>
      <BlocProvider type={MapMainBloc} create={() => new MapMainBloc(database)}>
        <App database={database} />
      </BlocProvider>
    </BlocProvider>
  </StrictMode>,
);
registerServiceWorker();
