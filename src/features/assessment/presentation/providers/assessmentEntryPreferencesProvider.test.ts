/*
 * Checks how the mark-entry preferences are read from a preferences store, kept as provider state
 * and written back. Most cases seed an in-memory store, then either call `load` directly or go
 * through the notifier, and compare the result with the raw stored keys. Stored and in-memory
 * spellings differ for the voice mode, so both sides are asserted. Seeding has to come before the
 * first read of the provider, which loads once and does not look at the store again.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@/core/platform/preferences';
import { overrideSharedPreferences } from '@/core/providers/sharedPreferencesProvider';
import { createAppStore } from '@/core/providers/store';
import {
  AssessmentEntryPreferences,
  assessmentEntryPreferenceKeys,
} from '../../domain/AssessmentEntryPreferences';
import {
  assessmentEntryPreferencesNotifier,
  assessmentEntryPreferencesProvider,
} from './assessmentEntryPreferencesProvider';

/**
 * The override goes in before anything reads the provider, so its single load sees `prefs`.
 */
function storeWith(prefs: MemoryPreferences) {
  const store = createAppStore();
  overrideSharedPreferences(store, prefs);
  return store;
}

describe('assessment entry preferences', () => {
  it('a fresh install has scanning off and every other shortcut on', () => {
    expect(storeWith(new MemoryPreferences()).get(assessmentEntryPreferencesProvider).values()).toEqual({
      defaultViewMode: 'sheet',
      autoAdvanceAfterMark: true,
      confirmBeforeLeave: true,
      enableScan: false,
      enablePowerEntry: true,
      enableSmartFill: true,
      enableSmartFillTab: true,
      showContinueLastEntry: true,
      powerEntryVoiceMode: 'sequential',
    });
  });

  // Columns are stored view, stored voice, then what each reads as. Matching is exact:
  // 'index_first' becomes 'indexFirst', but the in-memory spelling or another letter case in
  // storage falls back to the default.
  it.each([
    ['list', 'sequential', 'list', 'sequential'],
    ['grid', 'index_first', 'grid', 'indexFirst'],
    ['Grid', 'indexFirst', 'sheet', 'sequential'],
    ['tiles', 'INDEX_FIRST', 'sheet', 'sequential'],
  ])('stored view %j and voice %j read as %s and %s', async (view, voice, viewMode, voiceMode) => {
    const prefs = new MemoryPreferences();
    await prefs.setString('assessment_default_view_mode', view);
    await prefs.setString('assessment_power_entry_voice_mode', voice);
    const read = AssessmentEntryPreferences.load(prefs);
    expect([read.defaultViewMode, read.powerEntryVoiceMode]).toEqual([viewMode, voiceMode]);
  });

  it('stored switches are read, and a switch stored as another kind reads as its default', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setBool('assessment_enable_scan', true);
    await prefs.setBool('assessment_auto_advance', false);
    // The text 'false' is not a boolean, so the read gives the default true rather than false.
    await prefs.setString('assessment_confirm_before_leave', 'false');
    const read = AssessmentEntryPreferences.load(prefs);
    expect(read.enableScan).toBe(true);
    expect(read.autoAdvanceAfterMark).toBe(false);
    expect(read.confirmBeforeLeave).toBe(true);
  });

  it('one change on a fresh install writes all nine keys in their stored forms', async () => {
    const prefs = new MemoryPreferences();
    const store = storeWith(prefs);
    const notifier = assessmentEntryPreferencesNotifier(store);
    await notifier.update(notifier.state.copyWith({ enableScan: true }));
    const keys = Object.values(assessmentEntryPreferenceKeys);
    // Filtering for absent keys makes a failure print the names of the keys that were not written.
    expect(keys.filter((k) => !prefs.containsKey(k))).toEqual([]);
    expect(prefs.getString('assessment_default_view_mode')).toBe('sheet');
    expect(prefs.getString('assessment_power_entry_voice_mode')).toBe('sequential');
    expect(prefs.getBool('assessment_enable_scan')).toBe(true);
    expect(prefs.getBool('assessment_enable_smart_fill_tab')).toBe(true);
  });

  it('the voice mode setter stores "index_first" and leaves the other eight values as they were', async () => {
    const prefs = new MemoryPreferences();
    await prefs.setString('assessment_default_view_mode', 'grid');
    await prefs.setBool('assessment_show_continue_last_entry', false);
    const store = storeWith(prefs);
    // This read triggers the provider's load, so it must follow the seeding above; 'grid' and
    // false differ from the defaults and would expose a reset.
    const before = store.get(assessmentEntryPreferencesProvider).values();
    await assessmentEntryPreferencesNotifier(store).setPowerEntryVoiceMode('indexFirst');
    expect(prefs.getString('assessment_power_entry_voice_mode')).toBe('index_first');
    // Loading again from `prefs` checks what was written, not the state held in memory.
    const after = AssessmentEntryPreferences.load(prefs).values();
    expect(after).toEqual({ ...before, powerEntryVoiceMode: 'indexFirst' });
  });

  it('watchers see a new default view before anything is written', () => {
    const prefs = new MemoryPreferences();
    const store = storeWith(prefs);
    // Left without await on purpose: `update` sets the state before its first wait, so the next
    // line already sees 'grid'.
    void assessmentEntryPreferencesNotifier(store).setDefaultViewMode('grid');
    expect(store.get(assessmentEntryPreferencesProvider).defaultViewMode).toBe('grid');
  });

  it('overlapping updates leave the store holding the last one whole', async () => {
    const prefs = new MemoryPreferences();
    const store = storeWith(prefs);
    const notifier = assessmentEntryPreferencesNotifier(store);
    // The second setter copies a state that already holds 'list', so its save carries both
    // changes. If state were set after the write, the second save would put the old view back.
    await Promise.all([notifier.setDefaultViewMode('list'), notifier.setPowerEntryVoiceMode('indexFirst')]);
    const stored = AssessmentEntryPreferences.load(prefs);
    expect([stored.defaultViewMode, stored.powerEntryVoiceMode]).toEqual(['list', 'indexFirst']);
  });
});
