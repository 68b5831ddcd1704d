import { useEffect, useState } from 'react';
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { storagePersistence } from '@/core/platform/storagePersistence';
import { sharedPreferencesProvider } from '@/core/providers/sharedPreferencesProvider';
import { useStore } from '@/core/providers/store';
import { scaledPx } from '@/core/theme/appTheme';
import { markSafetyTexts } from '../markSafetyTexts';

/** Set once the teacher has been told that this browser's storage is not kept for sure. */
export const STORAGE_NOTICE_SHOWN_KEY = 'storage_not_persistent_notice_shown';

/**
 * Tells the teacher, once per installation, that the browser has not promised to keep the app's storage, so
 * marks not yet uploaded could be lost when it clears its data. Stays until closed or the screen is left.
 */
export function StorageNotPersistentNotice() {
  const store = useStore();
  const texts = useFeatureTexts(markSafetyTexts);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let alive = true;
    const prefs = store.get(sharedPreferencesProvider);
    if (prefs.getBool(STORAGE_NOTICE_SHOWN_KEY) === true) return;
    void storagePersistence.persisted().then((persisted) => {
      if (!alive || persisted !== false) return;
      setShown(true);
      void prefs.setBool(STORAGE_NOTICE_SHOWN_KEY, true).catch(() => {});
    });
    return () => {
      alive = false;
    };
  }, [store]);
  if (!shown) return null;
  return (
    <div
      role="status"
      data-testid="storage-not-persistent"
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        gap: 8,
        margin: '8px 16px 0',
        padding: '8px 12px',
        borderRadius: 8,
        background: '#FFF7ED',
        color: '#9A3412',
        fontSize: scaledPx(12),
      }}
    >
      <span style={{ flex: 1 }}>{texts.storageNotPersistent}</span>
      <button
        type="button"
        aria-label="close"
        onClick={() => setShown(false)}
        style={{
          background: 'none',
          border: 'none',
          color: '#9A3412',
          fontSize: scaledPx(16),
          lineHeight: 1,
          cursor: 'pointer',
          padding: 0,
        }}
      >
        ×
      </button>
    </div>
  );
}
