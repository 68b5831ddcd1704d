/** The students list's filters are stored with the settings' preferences; the list reads them from there. */
export * from '@/features/settings/domain/StudentFilterSelections';
