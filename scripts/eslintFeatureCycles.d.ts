import type { ESLint } from 'eslint';

/** The lint plugin of `eslintFeatureCycles.js`: its one rule, `no-feature-cycles`. */
declare const featureLayers: ESLint.Plugin;
export default featureLayers;
