/*
 * Shows the assessment tab: it asks the sessions notifier to load after the first frame, then
 * draws whatever the sessions provider holds. Loading comes first and hides everything but the
 * heading and header; after that the chosen tab decides between the monthly announcement and the
 * yearly view. The yearly view is an error with a retry, a list of cards, or an empty state that
 * leads to creating an assessment. Each card is fed by a small mapping from its session, and its
 * continue action opens the student list with the session's ids in the query.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import type { AppTexts } from '@/core/localization/AppLocalizations';
import { FeatureComingSoonCard } from '@/core/presentation/widgets/FeatureComingSoonCard';
import { useAtomValue, useNotifier } from '@/core/providers/store';
import { useAppNavigator } from '@/core/navigation/useAppNavigator';
import { AppTheme, scaledPx } from '@/core/theme/appTheme';
import { useScreenMeasures } from '@/core/theme/screenMeasures';
import type { AssessmentSessionModel } from '@/features/assessment/data/models/AssessmentSessionModel';
import {
  assessmentSessionsNotifier,
  assessmentSessionsProvider,
} from '../providers/assessmentSessionsProvider';
import { AssessmentCard, type AssessmentCardData } from '../widgets/AssessmentCard';
import { AssessmentEmptyState } from '../widgets/AssessmentEmptyState';
import { AssessmentTabBar, type AssessmentTab } from '../widgets/AssessmentTabBar';
import { Spinner } from '../widgets/Spinner';

/**
 * Clipped to one pixel instead of using display: none, because screen readers skip elements that
 * are not displayed and the heading exists for them. The absolute position keeps it from taking up
 * room in the column.
 */
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
  border: 0,
} as const;

/**
 * Maps a session to what its card needs, without touching state. The progress comes from the
 * section and the status from the session's own flag, so the two are independent: a section with
 * 12 of 30 students done gives completed 12 and total 30, and the status stays 'inProgress' until
 * isCompleted is true, whatever the counts say.
 */
export function buildCardData(session: AssessmentSessionModel, t: AppTexts): AssessmentCardData {
  return {
    title: session.subject.name,
    subtitle: `${t.assessmentSection} ${session.section.name}`,
    status: session.isCompleted ? 'completed' : 'inProgress',
    completed: session.section.studentsCompleted,
    total: session.section.studentsTotal,
  };
}

/** The assessments tab: the teacher's examination sessions, and a monthly tab that is still to come. */
/** `header` is the tabs' shared header, shown above the tab bar (the app puts it in). */
export function AssessmentScreen({ header = null }: { header?: ReactNode } = {}) {
  const { t } = useAppLocalizations();
  const { sideInset } = useScreenMeasures();
  const navigator = useAppNavigator();
  const state = useAtomValue(assessmentSessionsProvider);
  const notifier = useNotifier(assessmentSessionsNotifier);
  const [selectedTab, setSelectedTab] = useState<AssessmentTab>('yearlyEvaluation');

  useEffect(() => {
    // After the first frame; the provider fetches only once per life.
    const frame = requestAnimationFrame(() => void notifier.initialize());
    // If the tab is left before the frame arrives, the load is not started at all.
    return () => cancelAnimationFrame(frame);
  }, [notifier]);

  // Query values are text, so the numeric ids are turned into strings here. A session opened from
  // a card is sent with the test type 'baseline', and its own id goes along so that the student
  // list can load for that examination session.
  const continueSession = (s: AssessmentSessionModel) =>
    navigator.push('assessment-student-list', {
      query: {
        section_id: String(s.section.id),
        subject_id: String(s.subject.id),
        subject_name: s.subject.name,
        examination_session_id: String(s.id),
        test_type: 'baseline',
      },
    });

  let yearly;
  // The error takes the whole view only when there is nothing else to show. If loading fails
  // while, say, three sessions are already held, the next branch is taken and the three cards stay
  // visible without the message.
  if (state.errorMessage !== null && state.sessions.length === 0) {
    yearly = (
      <div style={centred} data-testid="assessment-error">
        <p style={{ margin: 0, textAlign: 'center', color: '#0F172A', fontSize: scaledPx(14) }}>
          {state.errorMessage}
        </p>
        <button type="button" onClick={() => void notifier.retry()} style={AppTheme.textButton}>
          {t.assessmentRetry}
        </button>
      </div>
    );
  } else if (state.sessions.length > 0) {
    // The heading's number is the state's total, not the length of the list, so the two may
    // differ. The index is part of each card's key, which keeps the keys distinct even if a
    // session id occurs twice.
    yearly = (
      <div style={{ flex: 1, overflowY: 'auto', padding: `16px ${sideInset}px` }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', marginBottom: 12 }}>
          <span style={{ fontSize: scaledPx(16), fontWeight: 600, color: '#0F172A' }}>
            {t.assessmentYearlyEvaluation}
          </span>
          <span
            data-testid="assessment-total"
            style={{ fontSize: scaledPx(16), fontWeight: 600, color: '#64748B' }}
          >
            {String(state.total)}
          </span>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
          {state.sessions.map((s, i) => (
            <AssessmentCard
              key={`${s.id}-${i}`}
              data={buildCardData(s, t)}
              onContinue={() => continueSession(s)}
            />
          ))}
        </div>
      </div>
    );
  } else {
    // Reached with no sessions and no error. The same values can occur while loading, but the
    // markup below shows the spinner then, so the invitation to start does not flash up before the
    // answer is known.
    yearly = (
      <div style={{ ...centred, padding: `0 ${sideInset}px` }}>
        <AssessmentEmptyState onStart={() => navigator.push('create-assessment')} />
      </div>
    );
  }

  // The chosen tab is state of this component and not of the tab bar, so it survives a spell of
  // loading, during which the bar is not drawn.
  return (
    <div
      data-testid="assessment-screen"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: '#F7F8FB' }}
    >
      {/* The page's heading for those who hear it; the header above the tabs shows the class instead. */}
      <h1 style={visuallyHidden}>{t.navAssessments}</h1>
      {header}
      <div style={{ height: 16, flexShrink: 0 }} />
      {state.isLoading ? (
        <div style={centred}>
          <Spinner />
        </div>
      ) : (
        <>
          <div style={{ padding: `0 ${sideInset}px` }}>
            <AssessmentTabBar
              selectedTab={selectedTab}
              onTabChanged={setSelectedTab}
              yearlyLabel={t.assessmentYearlyEvaluation}
              monthlyLabel={t.assessmentMonthlyAssessment}
            />
          </div>
          {selectedTab === 'monthlyAssessment' ? (
            <div style={{ ...centred, padding: `0 ${sideInset}px` }}>
              <FeatureComingSoonCard
                icon="assets/icons/home/assessment.svg"
                title={t.assessmentComingSoonTitle}
                subtitle={t.assessmentMonthlyComingSoon}
              />
            </div>
          ) : (
            yearly
          )}
        </>
      )}
    </div>
  );
}

/**
 * Declared below the component that uses it. This works because the component reads it only when
 * it renders, after the whole module has been evaluated.
 */
const centred = {
  flex: 1,
  minHeight: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 12,
} as const;
