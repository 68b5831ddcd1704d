/*
 * Builds the settings menu from store providers and wires each tile to what it opens. The user's
 * assignments and the selected subject feed the profile card and the class tile, the locale names
 * the current language, and the online and sync values go into the data sync subtitle. Active
 * tiles open their sheets with the shared store, the profile button navigates, and logout is left
 * to the caller. Tiles marked as coming soon are built by `soon`, and the developer panel is
 * appended only while developer mode is on.
 */
import { Fragment, type ReactNode } from 'react';
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { localeProvider } from '@/core/localization/LocaleNotifier';
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { useAppNavigator } from '@/core/navigation/useAppNavigator';
import { isOnlineProvider } from '@/core/network/NetworkInfo';
import { useAtomValue, useNotifier, useStore, type AppStore } from '@/core/providers/store';
import { useScreenMeasures } from '@/core/theme/screenMeasures';
import { currentUserProvider } from '@/features/auth/presentation/providers/currentUserProvider';
import { selectedSubjectProvider } from '@/features/auth/presentation/providers/selectedSubjectProvider';
import { buildDataSyncTileSubtitle } from '../../domain/dataSyncState';
import { displayNameOf } from '../../domain/displayName';
import { developerModeNotifier, developerModeProvider } from '../providers/developerModeProvider';
import { syncSummaryProvider } from '../providers/syncSummaryProvider';
import { AboutSheet } from '../sheets/AboutSheet';
import { AssessmentPreferencesSheet } from '../sheets/AssessmentPreferencesSheet';
import { showClassContextPicker } from '../sheets/ClassContextPickerSheet';
import { LanguageSettingsSheet } from '../sheets/LanguageSettingsSheet';
import { StorageDataSheet } from '../sheets/StorageDataSheet';
import { SyncStatusSheet } from '../sheets/SyncStatusSheet';
import { TextSizeSettingsSheet } from '../sheets/TextSizeSettingsSheet';
import { settingsTexts } from '../settingsTexts';
import { DeveloperSettingsPanel } from './DeveloperSettingsPanel';
import { SettingsLogoutButton } from './SettingsLogoutButton';
import { compactTile, plainTile, SettingsMenuTile } from './SettingsMenuTile';
import { SettingsProfileCard } from './SettingsProfileCard';
import { SettingsSectionTitle } from './SettingsSectionTitle';
import { classContextSubtitle, formatSubjectSectionLine } from './settingsFormats';
import {
  CloudSyncIcon,
  EditNoteIcon,
  FormatSizeIcon,
  GroupsIcon,
  InfoOutlineIcon,
  LightbulbIcon,
  SchoolIcon,
  StorageIcon,
} from './settingsIcons';

// The student list preferences sheet lives with the students feature's settings; the tile opens it once present.
const studentPreferencesSheets = import.meta.glob<{
  /**
   * Vite turns the glob into a map from path to loader function, so the build does not fail when
   * no file matches; the map is then empty.
   */
  StudentPreferencesSheet: { show: (store: AppStore) => unknown };
}>('../sheets/StudentPreferencesSheet.tsx');

function openStudentPreferences(store: AppStore) {
  // The pattern has no wildcard, so the map holds one entry at most. With none, `load` is
  // `undefined` and the tap does nothing.
  const load = Object.values(studentPreferencesSheets)[0];
  if (load) void load().then((m) => m.StudentPreferencesSheet.show(store));
}

/** The settings menu: profile card, the sections of tiles, logout, and the developer panel while unlocked. */
export function SettingsOptionsBody({ onLogout }: { onLogout: () => void }) {
  const t = useFeatureTexts(settingsTexts);
  const l10n = useAppLocalizations();
  const store = useStore();
  const navigator = useAppNavigator();
  const { sideInset } = useScreenMeasures();
  const developerMode = useAtomValue(developerModeProvider);
  const developer = useNotifier(developerModeNotifier);
  const user = useAtomValue(currentUserProvider);
  const selected = useAtomValue(selectedSubjectProvider);
  const locale = useAtomValue(localeProvider);
  const online = useAtomValue(isOnlineProvider);
  const sync = useAtomValue(syncSummaryProvider);

  // Empty when there is no user or the user has no subjects, so the code below can index and count
  // it without null checks.
  const assignments = user?.subjects ?? [];
  // An explicit choice wins; otherwise the first assignment stands in for display. With no choice
  // and assignments [A, B] this is A, and with an empty list it is `undefined`, which the
  // formatters are given as it is.
  const effective = selected ?? assignments[0];
  const subjectLine = formatSubjectSectionLine(l10n, effective);
  // Only 'bn' shows Bangla; any other locale value shows English.
  const languageName = locale === 'bn' ? t.bangla : t.english;

  // Brings its own space, 16 px above and 12 px below, so no `gap` is needed next to a heading.
  const heading = (text: string) => (
    <div style={{ margin: '16px 0 12px' }}>
      <SettingsSectionTitle text={text} />
    </div>
  );
  const gap = (px: number) => <div style={{ height: px }} />;
  // Builds a placeholder tile: it is disabled, gets no `onTap` and shows the coming-soon text as
  // its subtitle. `Pick` limits the icon argument to `icon` and `iconAsset`, so the sizes stay
  // those of `compactTile`.
  const soon = (
    title: string,
    icon: Pick<Parameters<typeof SettingsMenuTile>[0], 'icon' | 'iconAsset'>,
    testId: string,
  ): ReactNode => (
    <SettingsMenuTile
      {...compactTile}
      {...icon}
      title={title}
      subtitle={t.comingSoon}
      enabled={false}
      testId={testId}
    />
  );

  // The four plain tiles come from a table of icon, title, subtitle, `show` and id. TypeScript
  // sees each cell as a union of the row types, hence the casts, so the order within a new row is
  // not checked. A `null` icon picks the language SVG, whatever the row. Each `show` is called as
  // a plain function, detached from its sheet, so it must not depend on `this`. The id serves as
  // the React key and ends the test id: 'storage' gives 'settings-tile-storage'.
  return (
    <div
      data-testid="settings-menu"
      style={{ flex: 1, overflowY: 'auto', padding: `16px ${sideInset}px 24px` }}
    >
      <SettingsProfileCard
        displayName={displayNameOf(user?.name, t.teacherFallback)}
        subjectSectionLine={subjectLine}
        actionLabel={t.viewProfile}
        schoolName={user?.school?.name}
        schoolCode={user?.school?.code}
        eiinPrefix={t.eiinPrefix}
        onViewProfile={() => navigator.push('account-details')}
      />
      {heading(t.teachingContext)}
      <SettingsMenuTile
        {...compactTile}
        icon={SchoolIcon}
        title={t.defaultSubjectSection}
        subtitle={classContextSubtitle(l10n, effective)}
        onTap={() => {
          // With no assignments there is nothing to pick, so the tap does nothing. The picker gets
          // `selected`, not `effective`, so the fallback is not presented to it as a choice
          // already made.
          if (assignments.length > 0) showClassContextPicker(store, selected, assignments);
        }}
        testId="settings-tile-class-context"
      />
      {gap(12)}
      <SettingsMenuTile
        {...compactTile}
        icon={EditNoteIcon}
        title={t.assessmentEntry}
        subtitle={t.assessmentEntrySubtitle}
        onTap={() => void AssessmentPreferencesSheet.show(store)}
        testId="settings-tile-assessment-entry"
      />
      {gap(12)}
      <SettingsMenuTile
        {...compactTile}
        icon={GroupsIcon}
        title={t.studentList}
        subtitle={t.studentListSubtitle}
        onTap={() => openStudentPreferences(store)}
        testId="settings-tile-student-list"
      />
      {heading(t.app)}
      <SettingsMenuTile
        {...compactTile}
        icon={CloudSyncIcon}
        title={t.dataSync}
        subtitle={buildDataSyncTileSubtitle(online, t, sync)}
        onTap={() => void SyncStatusSheet.show(store)}
        testId="settings-tile-data-sync"
      />
      {[
        [StorageIcon, t.storageData, t.storageDataSubtitle, StorageDataSheet.show, 'storage'],
        [FormatSizeIcon, t.textSize, t.textSizeSubtitle, TextSizeSettingsSheet.show, 'text-size'],
        [null, t.language, `${t.currentPrefix}${languageName}`, LanguageSettingsSheet.show, 'language'],
        [InfoOutlineIcon, t.about, t.aboutSubtitle, AboutSheet.show, 'about'],
      ].map(([icon, title, subtitle, show, id]) => (
        <Fragment key={id as string}>
          {gap(8)}
          <SettingsMenuTile
            {...plainTile}
            icon={(icon as typeof StorageIcon | null) ?? undefined}
            iconAsset={icon ? undefined : 'assets/icons/settings/language_square.svg'}
            title={title as string}
            subtitle={subtitle as string}
            onTap={() => void (show as (s: AppStore) => Promise<void>)(store)}
            testId={`settings-tile-${id as string}`}
          />
        </Fragment>
      ))}
      {heading(t.strategies)}
      {soon(t.teachingStrategies, { icon: LightbulbIcon }, 'settings-tile-strategies')}
      {heading(t.notifications)}
      {soon(
        t.notificationSettings,
        { iconAsset: 'assets/icons/settings/notification.svg' },
        'settings-tile-notifications',
      )}
      {heading(t.helpSupport)}
      {soon(t.helpCenter, { iconAsset: 'assets/icons/settings/message_question.svg' }, 'settings-tile-help')}
      {gap(16)}
      <SettingsLogoutButton label={t.logOut} onTap={onLogout} />
      {developerMode && (
        <>
          {gap(24)}
          <DeveloperSettingsPanel onHide={() => void developer.disable()} />
        </>
      )}
    </div>
  );
}
