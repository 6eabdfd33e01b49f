// Imported first by the app's entry point, so the worker starts before the rest of the app is evaluated.
import { startSqliteWorker } from './worker-start';

startSqliteWorker();
