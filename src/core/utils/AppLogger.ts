import { AppLogBuffer } from './AppLogBuffer';
import { AppLogCategory } from './AppLogEntry';

/** Debug logging that also feeds the in-app log. */
export const AppLogger = {
  /** A console debug line, kept in the in-app log without a source. */
  debug(message: string): void {
    console.debug(message);
    AppLogBuffer.instance.append(AppLogCategory.app, message);
  },

  /** A developer log line under the name "App", kept in the in-app log with the source "App". */
  log(message: string): void {
    console.info(`[App] ${message}`);
    AppLogBuffer.instance.append(AppLogCategory.app, message, 'App');
  },
} as const;
