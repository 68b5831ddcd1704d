/// <reference types="vite/client" />
declare const __APP_NAME__: string;
declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;
/** Builds for tests and benchmarks (not a release build): the database worker's opening can be held. */
declare const __DATABASE_OPEN_HOLD__: boolean;
/** The text recognition engine's shipped files (scripts/shipOcrEngine.ts). */
declare const __OCR_ENGINE_FILES__: readonly { readonly role: string; readonly path: string; readonly bytes: number }[];
/** Hooks for browser tests (a still in place of the camera, the speech recogniser's fake); false in a release build. */
declare const __ORV_TEST_HOOKS__: boolean;
