/*
 * Starts the app and registers the worker without waiting for main to settle.
 */
import { main } from './app/main';
import { registerAppShellWorker } from './platform/app_shell_worker';

void main();
registerAppShellWorker();
