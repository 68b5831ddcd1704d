/*
 * Shows a modal question outside the app's own React tree and turns the answer into a promise.
 * `showSettingsDialog` mounts `SettingsDialog` in a root of its own on `document.body`, under the
 * given store so that localized styles work there too. An action button, a tap on the backdrop and
 * Escape all go through one `close` function, which unmounts the root, removes the host and only
 * then settles the promise.
 */
import { useEffect, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { Provider, type AppStore } from '@/core/providers/store';
import { SettingsTextStyles } from '@/core/theme/SettingsTextStyles';

export interface SettingsDialogAction<T> {
  label: string;
  /**
   * Becomes the promise's result. A null here could not be told from a dismissal, which also
   * yields null.
   */
  value: T;
  /** `primary` is filled green, `danger` red text; others are plain text buttons. */
  kind?: 'plain' | 'primary' | 'danger';
  testId?: string;
}

/**
 * What the dialog says and offers. Paragraphs and action labels double as React keys, so both have
 * to be unique within one dialog.
 */
export interface SettingsDialogOptions<T> {
  title: string;
  /** Paragraphs of the message. */
  message: string[];
  /**
   * Drawn from top to bottom in this order; with an empty list only Escape or a tap beside the
   * dialog closes it.
   */
  actions: SettingsDialogAction<T>[];
  testId?: string;
}

/**
 * Asks a question in a modal dialog above everything (sheets included) and settles with the chosen action's
 * value, or null when it was closed another way (a tap beside it, Escape).
 */
export function showSettingsDialog<T>(store: AppStore, options: SettingsDialogOptions<T>): Promise<T | null> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    const root = createRoot(host);
    // Once `close` has run, further calls return at once, so the first value stands and the root
    // is unmounted a single time.
    let open = true;
    const close = (value: T | null) => {
      if (!open) return;
      open = false;
      // `close` is called from the dialog's own handlers; the microtask lets them return before
      // their root is unmounted. Resolving last means the dialog has left the document when the
      // caller continues.
      queueMicrotask(() => {
        root.unmount();
        host.remove();
        resolve(value);
      });
    };
    root.render(
      <Provider store={store}>
        <SettingsDialog options={options} onClose={close} />
      </Provider>,
    );
  });
}

function SettingsDialog<T>({
  options,
  onClose,
}: {
  options: SettingsDialogOptions<T>;
  onClose: (v: T | null) => void;
}) {
  const l10n = useAppLocalizations();
  const frame = useRef<HTMLDivElement>(null);
  // The frame can take the focus because of its `tabIndex` of -1. `onClose` is created once per
  // dialog, so the effect does not run again on a re-render and pull the focus off a button.
  useEffect(() => {
    frame.current?.focus();
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onClose(null);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onClose]);
  // The backdrop closes on click, and the frame stops clicks from bubbling to it, so a tap on the
  // text or between the buttons does not dismiss the question. The z-index of 950 puts it above
  // the sheets' scrim at 900.
  return (
    <div
      onClick={() => onClose(null)}
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 950,
        background: 'rgba(0, 0, 0, 0.54)',
        display: 'grid',
        placeItems: 'center',
        padding: 24,
      }}
    >
      <div
        ref={frame}
        role="alertdialog"
        aria-modal="true"
        aria-label={options.title}
        tabIndex={-1}
        data-testid={options.testId ?? 'settings-dialog'}
        onClick={(e) => e.stopPropagation()}
        style={{
          width: '100%',
          maxWidth: 400,
          boxSizing: 'border-box',
          background: '#FFFFFF',
          borderRadius: 20,
          padding: '20px 20px 12px',
          outline: 'none',
        }}
      >
        <h2
          style={{
            margin: 0,
            ...SettingsTextStyles.titleLarge(l10n),
            fontSize: SettingsTextStyles.profileName(l10n).fontSize,
          }}
        >
          {options.title}
        </h2>
        {options.message.map((paragraph) => (
          <p key={paragraph} style={{ margin: '12px 0 0', ...SettingsTextStyles.subtitle(l10n) }}>
            {paragraph}
          </p>
        ))}
        <div
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 8, marginTop: 20 }}
        >
          {options.actions.map((action) => (
            <button
              key={action.label}
              type="button"
              data-testid={action.testId}
              onClick={() => onClose(action.value)}
              style={{
                minHeight: 44,
                padding: '10px 16px',
                borderRadius: 10,
                border: 'none',
                cursor: 'pointer',
                ...SettingsTextStyles.menuTitle(l10n),
                fontWeight: 600,
                background: action.kind === 'primary' ? '#00BC7D' : 'transparent',
                color:
                  action.kind === 'primary' ? '#FFFFFF' : action.kind === 'danger' ? '#C62828' : '#0F172A',
              }}
            >
              {action.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}
