export enum AppEnvironment {
  development = 'development',
  staging = 'staging',
  production = 'production',
}

const KEYS: Record<AppEnvironment, string> = {
  [AppEnvironment.development]: 'development',
  [AppEnvironment.staging]: 'staging',
  [AppEnvironment.production]: 'production',
};

export const AppEnvironmentX = {
  /** The key stored under "environment" and sent as "X-Environment". */
  key(environment: AppEnvironment): string {
    return KEYS[environment];
  },

  /** The member whose key is exactly `key` (case-sensitive, untrimmed); production otherwise. */
  fromKey(key: string | null | undefined): AppEnvironment {
    const found = (Object.keys(KEYS) as AppEnvironment[]).find((env) => KEYS[env] === key);
    return found ?? AppEnvironment.production;
  },
} as const;
