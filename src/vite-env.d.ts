/// <reference types="vite/client" />
declare const __APP_NAME__: string;
declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;
/** Builds for tests and benchmarks (not a release build): the database worker's opening can be held. */
declare const __DATABASE_OPEN_HOLD__: boolean;
