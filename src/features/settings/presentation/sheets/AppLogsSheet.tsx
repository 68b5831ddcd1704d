/*
 * Shows the app's log buffer in a tall dialog and lets the teacher filter, copy or clear it.
 * `appLogBufferProvider` supplies the buffer with a revision, and the chosen category decides both
 * which entries are drawn and which text is exported. Copying goes through `copyLogs`, which takes
 * the clipboard from the store and reports by snack bar only while the sheet is still mounted.
 * Clearing takes no category, so it empties the buffer whatever the filter shows.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { readFeatureTexts, useFeatureTexts } from '@/core/localization/featureTexts';
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { browserClipboard, type Clipboard } from '@/core/platform/clipboard';
import { showSnackBar } from '@/core/presentation/widgets/snackBarService';
import { atom, useAtomValue, useStore, type AppStore } from '@/core/providers/store';
import { appLogBufferProvider } from '@/core/utils/appLogBufferProvider';
import { AppLogCategory, type AppLogEntry } from '@/core/utils/AppLogEntry';
import { settingsTexts } from '../settingsTexts';
import { SettingsBottomSheet } from '../widgets/SettingsBottomSheet';
import { SettingsTextStyles } from '@/core/theme/SettingsTextStyles';
import { useCloseSettingsSheet } from '../widgets/settingsSheetClose';
import { settingsKitTexts } from '../widgets/settingsKitTexts';

/** The clipboard the log is copied to; tests put a fake in. */
export const clipboardProvider = atom<Clipboard>(browserClipboard);

/**
 * Shared by the timestamp and the message so that both line up in fixed-width type; the browser
 * takes the first family in the list that it has.
 */
const mono = 'ui-monospace, SFMono-Regular, Menlo, Consolas, "Liberation Mono", monospace';

/** Copies the shown entries; tells the teacher when done (or when the browser refused) while shown. */
export async function copyLogs(store: AppStore, text: string, isShown: () => boolean): Promise<void> {
  // With nothing to copy, the clipboard keeps what it held and no message appears.
  if (text === '') return;
  // Read before the wait, so both possible messages are in the language that was set when the copy
  // began.
  const t = readFeatureTexts(store, settingsTexts);
  try {
    // The `await` must stay inside the `try`: without it a refused write would escape the `catch`
    // as an unhandled rejection, and the success message would show anyway.
    await store.get(clipboardProvider).writeText(text);
  } catch {
    // Asked after the write has settled, not before it, because the sheet may have been closed in
    // the meantime.
    if (isShown()) showSnackBar(store, t.logsNotCopied);
    return;
  }
  // Reached only when the write succeeded, since the `catch` returns.
  if (isShown()) showSnackBar(store, t.logsCopied, 'info');
}

/** The in-app log: filter by category, copy what is shown, or empty it all. Newest at the bottom. */
export function AppLogsSheet() {
  const t = useFeatureTexts(settingsTexts);
  const kit = useFeatureTexts(settingsKitTexts);
  const l10n = useAppLocalizations();
  const store = useStore();
  const close = useCloseSettingsSheet();
  // The buffer is asked for its entries during each render, while `revision` serves further down
  // as a dependency that makes the list scroll again.
  const { buffer, revision } = useAtomValue(appLogBufferProvider);
  // `null` means no filter. The same value goes to `filtered` for the list and to `exportText` for
  // the copy, so the two follow one choice.
  const [category, setCategory] = useState<AppLogCategory | null>(null);
  const list = useRef<HTMLDivElement>(null);
  // A ref and not state: the callback given to `copyLogs` reads it after a wait and must see the
  // value of that moment, not the one captured at render. Changing it causes no redraw.
  const shown = useRef(true);
  const entries = buffer.filtered(category);

  useEffect(() => {
    // Set again on mount because React's strict mode runs setup, cleanup and setup once more in
    // development; with the initial value alone the flag would stay false after that.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // After each redraw (a new entry or another filter) the newest entries show.
  useLayoutEffect(() => {
    // A layout effect runs before the browser paints, so the list is not seen at its old position
    // first. The ref is null while the "no logs" notice stands in place of the list. The category
    // is a dependency of its own because two filters can hold equally many entries, say 5 and 5,
    // and the length alone would then miss the switch.
    const el = list.current;
    if (el) el.scrollTop = el.scrollHeight;
  }, [revision, category, entries.length]);

  // The order here is the order on screen. Each value is what a tap stores as the category, and
  // `null` also gives the first chip its test id, `log-filter-all`.
  const chips: [string, AppLogCategory | null][] = [
    [t.all, null],
    [t.app, AppLogCategory.app],
    [t.network, AppLogCategory.network],
  ];
  // Counts what the current filter lets through, not the whole buffer: with 3 app entries and the
  // network filter on, the notice shows and both buttons are disabled.
  const empty = entries.length === 0;
  // The height is nine tenths of the screen without the bottom inset: 800 px with an inset of 20
  // gives (800 - 20) * 0.9 = 702 px. Clicks are stopped at the dialog so that they do not reach
  // handlers on the elements around it. Entry keys join time and index, because two entries can
  // carry the same millisecond.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-label={t.appLogs}
      data-testid="app-logs-sheet"
      onClick={(e) => e.stopPropagation()}
      style={{
        width: '100%',
        maxWidth: 720,
        height: 'calc((100dvh - env(safe-area-inset-bottom)) * 0.9)',
        marginBottom: 'env(safe-area-inset-bottom)',
        background: '#FFFFFF',
        borderTopLeftRadius: 24,
        borderTopRightRadius: 24,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div
        aria-hidden="true"
        style={{
          flexShrink: 0,
          width: 44,
          height: 4,
          borderRadius: 2,
          background: '#E5E7EB',
          margin: '12px auto 16px',
        }}
      />
      <div style={{ flexShrink: 0, display: 'flex', alignItems: 'center', padding: '0 20px' }}>
        <h2 style={{ flex: 1, margin: 0, ...SettingsTextStyles.titleLarge(l10n) }}>{t.appLogs}</h2>
        <button
          type="button"
          aria-label={kit.close}
          data-testid="settings-sheet-close"
          onClick={close}
          style={{
            minWidth: 40,
            minHeight: 40,
            padding: 0,
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
            <path
              fill="#6B7280"
              d="M18.3 5.71a1 1 0 0 0-1.41 0L12 10.59 7.11 5.7A1 1 0 0 0 5.7 7.11L10.59 12 5.7 16.89a1 1 0 1 0 1.41 1.41L12 13.41l4.89 4.89a1 1 0 0 0 1.41-1.41L13.41 12l4.89-4.89a1 1 0 0 0 0-1.4"
            />
          </svg>
        </button>
      </div>
      <div
        role="radiogroup"
        style={{ flexShrink: 0, display: 'flex', flexWrap: 'wrap', gap: 8, padding: '8px 20px' }}
      >
        {chips.map(([label, value]) => {
          // Strict equality also covers the first chip, where both sides are `null`; as `category`
          // holds one value, just one chip is checked.
          const selected = value === category;
          return (
            <button
              key={label}
              type="button"
              role="radio"
              aria-checked={selected}
              data-testid={`log-filter-${value ?? 'all'}`}
              onClick={() => setCategory(value)}
              style={{
                padding: '6px 12px',
                borderRadius: 8,
                cursor: 'pointer',
                background: selected ? '#E6F9F3' : '#FFFFFF',
                border: `1px solid ${selected ? '#99E7CF' : '#E5E7EB'}`,
                ...SettingsTextStyles.menuSubtitle(l10n),
                fontWeight: 500,
                color: selected ? '#00925F' : '#0F172A',
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
      {empty ? (
        <div
          style={{
            flex: 1,
            display: 'grid',
            placeItems: 'center',
            padding: 24,
            textAlign: 'center',
            ...SettingsTextStyles.menuSubtitle(l10n),
          }}
        >
          {t.noLogs}
        </div>
      ) : (
        <div
          ref={list}
          data-testid="log-list"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            padding: '0 16px 12px',
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
          }}
        >
          {entries.map((entry, i) => (
            <LogEntryTile key={`${entry.time.getTime()}-${i}`} entry={entry} />
          ))}
        </div>
      )}
      <div
        style={{
          flexShrink: 0,
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          gap: 12,
          borderTop: '1px solid #E5E7EB',
          padding: '12px 20px 16px',
        }}
      >
        <button
          type="button"
          data-testid="log-clear"
          disabled={empty}
          onClick={() => buffer.clear()}
          style={{
            minHeight: 44,
            borderRadius: 10,
            background: '#FFFFFF',
            border: '1px solid #E5E7EB',
            cursor: empty ? 'default' : 'pointer',
            opacity: empty ? 0.5 : 1,
            ...SettingsTextStyles.menuTitle(l10n),
            fontWeight: 600,
          }}
        >
          {t.clear}
        </button>
        <button
          type="button"
          data-testid="log-copy"
          disabled={empty}
          onClick={() => void copyLogs(store, buffer.exportText(category), () => shown.current)}
          style={{
            minHeight: 44,
            borderRadius: 10,
            border: 'none',
            background: empty ? '#F3F4F6' : '#00BC7D',
            cursor: empty ? 'default' : 'pointer',
            ...SettingsTextStyles.menuTitle(l10n),
            fontWeight: 600,
            color: empty ? '#6B7280' : '#FFFFFF',
          }}
        >
          {t.copyAll}
        </button>
      </div>
    </div>
  );
}

/**
 * Draws one entry: a badge, the time and, if given, the source on one line, with the message
 * below. A long source is cut with an ellipsis, while the message keeps its line breaks and wraps,
 * so nothing of it is hidden.
 */
function LogEntryTile({ entry }: { entry: AppLogEntry }) {
  // A two-way split: an entry of any category other than network gets the APP badge and the green
  // colours.
  const network = entry.category === AppLogCategory.network;
  const colour = network ? '#FB8C00' : '#005F3D';
  return (
    <div
      data-testid="log-entry"
      data-category={entry.category}
      style={{ background: '#F7F8FB', border: '1px solid #F1F5F9', borderRadius: 8, padding: 10 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 }}>
        <span
          style={{
            fontSize: 10,
            fontWeight: 600,
            color: colour,
            background: network ? 'rgba(251,140,0,0.12)' : 'rgba(0,95,61,0.12)',
            borderRadius: 4,
            padding: '2px 6px',
          }}
        >
          {network ? 'NET' : 'APP'}
        </span>
        <span style={{ fontFamily: mono, fontSize: 11, fontWeight: 500, color: '#6B7280' }}>
          {entry.formattedTimestamp}
        </span>
        {entry.source && (
          <span
            style={{
              flex: 1,
              minWidth: 0,
              fontSize: 11,
              color: '#64748B',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
            }}
          >
            {entry.source}
          </span>
        )}
      </div>
      <pre
        data-testid="log-message"
        style={{
          margin: '6px 0 0',
          fontFamily: mono,
          fontSize: 11,
          lineHeight: 1.35,
          color: '#0F172A',
          whiteSpace: 'pre-wrap',
          wordBreak: 'break-word',
          userSelect: 'text',
        }}
      >
        {entry.message}
      </pre>
    </div>
  );
}

// `AppLogsSheet` draws its own dialog frame, so from `SettingsBottomSheet` it uses only the
// opening function and not the component.
AppLogsSheet.show = (store: AppStore) => SettingsBottomSheet.show(store, <AppLogsSheet />);
