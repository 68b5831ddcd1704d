/*
 * Lets a hidden settings panel change the server environment, the base URL and network logging,
 * and open the app log. The panel reads its current values from shared store providers and writes
 * them back through the matching notifiers, so the effective address and environment shown follow
 * the store, not the form. Before a change that may move the app to another server, the handlers
 * wait for `mayLeaveServer`, which asks `checkServerSwitch` and explains a refusal in a snack bar.
 * Only the text typed in the URL field is local state, and it reaches the store through
 * `applyCustomBaseUrl`.
 */
import { useState } from 'react';
import { appConfigProvider } from '@/core/config/appConfigProvider';
import { AppEnvironment } from '@/core/config/AppEnvironment';
import { AppConfig } from '@/core/config/AppConfig';
import { customBaseUrlNotifier, customBaseUrlProvider } from '@/core/config/CustomBaseUrlNotifier';
import { currentEnvironmentProvider, environmentNotifier } from '@/core/config/EnvironmentNotifier';
import { networkLogsNotifier, networkLogsProvider } from '@/core/config/NetworkLogsNotifier';
import { readFeatureTexts, useFeatureTexts } from '@/core/localization/featureTexts';
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { showSnackBar } from '@/core/presentation/widgets/snackBarService';
import { useAtomValue, useStore, type AppStore } from '@/core/providers/store';
import { checkServerSwitch } from '../../data/serverSwitchGuard';
import { checkCustomBaseUrl } from '../../domain/developerPanelRules';
import { fillCounts } from '../../domain/dataSyncState';
import { AppLogsSheet } from '../sheets/AppLogsSheet';
import { settingsTexts } from '../settingsTexts';
import { SettingsSectionTitle } from './SettingsSectionTitle';
import { SettingsSwitchTile } from './SettingsSwitchTile';
import { SettingsTextStyles } from '@/core/theme/SettingsTextStyles';
import { ArticleIcon } from './settingsIcons';

/**
 * Keyed by the full `AppEnvironment` type, so the compiler demands a name here when an environment
 * is added. The names are not localized.
 */
const environmentNames: Record<AppEnvironment, string> = {
  [AppEnvironment.development]: 'Development',
  [AppEnvironment.staging]: 'Staging',
  [AppEnvironment.production]: 'Production',
};
/**
 * Sets which environments the selector offers and in what order. The compiler does not check it
 * for completeness, so a new environment has to be added by hand.
 */
const environments = [AppEnvironment.development, AppEnvironment.staging, AppEnvironment.production];

/** True when the switch may go ahead; otherwise tells the teacher why not. */
async function mayLeaveServer(store: AppStore): Promise<boolean> {
  const check = await checkServerSwitch(store);
  if (check.allowed) return true;
  const t = readFeatureTexts(store, settingsTexts);
  // A `null` count means the number is not known and gets its own message; otherwise the number is
  // filled into the text, so with `unsynced` 3 the `count` is 3.
  showSnackBar(
    store,
    check.unsynced === null
      ? t.serverSwitchUnknown
      : fillCounts(t.serverSwitchRefused, { count: check.unsynced }),
  );
  return false;
}

/** Applies the base-URL field: only an absolute http(s) address (or nothing, for the default), never while marks wait. */
export async function applyCustomBaseUrl(store: AppStore, text: string): Promise<boolean> {
  const t = readFeatureTexts(store, settingsTexts);
  const checked = checkCustomBaseUrl(text);
  if (!checked.ok) {
    showSnackBar(store, t.baseUrlInvalid);
    return false;
  }
  const config = store.get(appConfigProvider);
  const next = checked.url;
  // The address the app would end up with: the typed one or, for an empty field, the default of
  // the current environment. The log flag is passed just to build that config; only its `baseUrl`
  // is read.
  const target = next ?? AppConfig.forEnvironment(config.environment, config.enableNetworkLogs).baseUrl;
  // The guard runs only when the address really changes. Applying the address in use again skips
  // it, as does clearing the field when the default is already in use. The comparison is by exact
  // text, so any difference left after `checkCustomBaseUrl` counts as a change.
  if (target !== config.baseUrl && !(await mayLeaveServer(store))) return false;
  // Passes `next`, not `target`, so an empty field is handed on as no override rather than as a
  // fixed copy of the current default.
  void customBaseUrlNotifier(store).setBaseUrl(next);
  showSnackBar(store, t.customBaseUrlApplied, 'info');
  return true;
}

/** The hidden panel: environment, base URL override, network logs and the app log. */
export function DeveloperSettingsPanel({ onHide }: { onHide: () => void }) {
  const t = useFeatureTexts(settingsTexts);
  const l10n = useAppLocalizations();
  const store = useStore();
  // Subscribed, unlike the one-time read for the field below, so the effective address line
  // redraws when the configuration changes.
  const config = useAtomValue(appConfigProvider);
  const environment = useAtomValue(currentEnvironmentProvider);
  const networkLogs = useAtomValue(networkLogsProvider);
  // Filled once from the configuration; keeps what was typed until Reset or the next showing.
  const [baseUrl, setBaseUrl] = useState(() => store.get(appConfigProvider).baseUrl);

  const changeEnvironment = async (next: AppEnvironment) => {
    if (next === environment) return;
    // On a refusal nothing is written, and since the selector takes its value from `environment`
    // it goes back to the old option.
    if (!(await mayLeaveServer(store))) return;
    void environmentNotifier(store).setEnvironment(next);
  };

  const resetUrl = async () => {
    // Without an override a reset cannot change the server, so the check is skipped and only the
    // typed text is replaced.
    if (store.get(customBaseUrlProvider) && !(await mayLeaveServer(store))) return;
    // Awaited so that the configuration read on the next line no longer contains the override;
    // read too early, the field would show the old address.
    await customBaseUrlNotifier(store).clear();
    setBaseUrl(store.get(appConfigProvider).baseUrl);
    showSnackBar(store, t.baseUrlReset, 'info');
  };

  const field = {
    width: '100%',
    boxSizing: 'border-box',
    minHeight: 48,
    padding: '10px 12px',
    borderRadius: 8,
    border: '1px solid #CBD5E1',
    background: '#FFFFFF',
    ...SettingsTextStyles.menuTitle(l10n),
  } as const;
  const label = {
    display: 'block',
    marginBottom: 6,
    ...SettingsTextStyles.menuSubtitle(l10n),
    fontWeight: 500,
  } as const;
  // Each button spreads this and then adds its own border and colours. `flex: 1` gives Apply and
  // Reset equal shares of their row.
  const button = {
    flex: 1,
    minHeight: 44,
    borderRadius: 10,
    cursor: 'pointer',
    ...SettingsTextStyles.menuTitle(l10n),
    fontWeight: 600,
  } as const;
  // `break-all` lets a long address without spaces wrap inside the card instead of running out of
  // it.
  const line = { margin: 0, fontSize: 12, color: '#64748B', wordBreak: 'break-all' } as const;

  return (
    <section data-testid="developer-panel">
      <SettingsSectionTitle text={t.developer} />
      <div
        style={{
          marginTop: 12,
          background: '#FFFFFF',
          border: '1px solid #F1F5F9',
          borderRadius: 12,
          padding: 12,
        }}
      >
        <label style={label} htmlFor="developer-environment">
          {t.environment}
        </label>
        <select
          id="developer-environment"
          data-testid="developer-environment"
          value={environment}
          onChange={(e) => void changeEnvironment(e.target.value as AppEnvironment)}
          style={field}
        >
          {environments.map((env) => (
            <option key={env} value={env}>
              {environmentNames[env]}
            </option>
          ))}
        </select>
        <label style={{ ...label, marginTop: 16 }} htmlFor="developer-base-url">
          {t.customBaseUrl}
        </label>
        <input
          id="developer-base-url"
          data-testid="developer-base-url"
          type="url"
          inputMode="url"
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          placeholder="https://api.example.org/api/"
          value={baseUrl}
          onChange={(e) => setBaseUrl(e.target.value)}
          style={field}
        />
        <p style={{ margin: '4px 0 0', ...SettingsTextStyles.menuSubtitle(l10n) }}>{t.customBaseUrlHelp}</p>
        <div style={{ display: 'flex', gap: 8, marginTop: 8 }}>
          <button
            type="button"
            data-testid="developer-apply-url"
            onClick={() => void applyCustomBaseUrl(store, baseUrl)}
            style={{ ...button, border: 'none', background: '#00BC7D', color: '#FFFFFF' }}
          >
            {t.applyUrl}
          </button>
          <button
            type="button"
            data-testid="developer-reset-url"
            onClick={() => void resetUrl()}
            style={{ ...button, border: '1px solid #CBD5E1', background: '#FFFFFF', color: '#0F172A' }}
          >
            {t.reset}
          </button>
        </div>
        <p
          data-testid="developer-effective-api"
          style={{ ...line, marginTop: 12, fontWeight: 700 }}
        >{`${t.effectiveApi}${config.baseUrl}`}</p>
        <p
          data-testid="developer-current-env"
          style={{ ...line, marginTop: 4 }}
        >{`${t.currentEnv}${environmentNames[environment]}`}</p>
        <div data-testid="developer-network-logs" style={{ margin: '8px 0' }}>
          <SettingsSwitchTile
            title={t.networkLogs}
            value={networkLogs}
            onChanged={(value) => void networkLogsNotifier(store).setEnabled(value)}
          />
        </div>
        <button
          type="button"
          data-testid="developer-view-logs"
          onClick={() => void AppLogsSheet.show(store)}
          style={{
            ...button,
            width: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            border: '1px solid #CBD5E1',
            background: '#FFFFFF',
            color: '#0F172A',
          }}
        >
          <ArticleIcon size={18} color="#0F172A" />
          {t.viewAllLogs}
        </button>
        <button
          type="button"
          data-testid="developer-hide"
          onClick={onHide}
          style={{
            ...button,
            width: '100%',
            marginTop: 8,
            border: 'none',
            background: 'transparent',
            color: '#00925F',
          }}
        >
          {t.hideDeveloperOptions}
        </button>
      </div>
    </section>
  );
}
