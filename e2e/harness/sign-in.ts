// Logs in as the app does and stores the token where the app keeps it, for tests that start logged in.
import { createSecureStore } from '../../src/platform/secure-store';
import { UserRepository } from '../../src/repositories/user-repository';

declare global {
  interface Window {
    velumariSignIn(username: string, password: string): Promise<boolean>;
  }
}

window.velumariSignIn = async (username, password) => {
  const repository = new UserRepository(createSecureStore());
  const token = await repository.authenticate({ username, password });
  await repository.persistToken(token);
  return token !== null;
};
