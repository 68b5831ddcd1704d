/*
 * Stands in front of mark entry until its parameters exist. The state reported by the parameters
 * hook picks the render: ready hands over to the caller's render function, loading shows a
 * spinner, and otherwise a message with a button appears. The two waiting views share one frame
 * and one back action, so the teacher can leave before the lookup has finished.
 */
import type { ReactNode } from 'react';
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { AppTwoLineAppBar } from '@/core/presentation/widgets/AppTwoLineAppBar';
import { useAppNavigator } from '@/core/navigation/useAppNavigator';
import { scaledPx } from '@/core/theme/appTheme';
import { useMarkEntryParams } from '@/features/assessment/presentation/hooks/useMarkEntryParams';
import type { MarkEntryNavigationParams } from '@/features/assessment/presentation/models/MarkEntryNavigationParams';
import { BackButton } from '@/features/assessment/presentation/widgets/screenParts';
import { Spinner } from '@/features/assessment/presentation/widgets/Spinner';
import { markEntryTexts } from './markEntryTexts';

/**
 * Builds a mark-entry screen once its parameters are known: at once when they came with the navigation,
 * else (after a reload) rebuilt from the location and the local store. A student that is nowhere gets a
 * plain message and the way back to the list, never an empty sheet.
 */
export function MarkEntryParamsGate({
  params,
  children,
}: {
  params?: MarkEntryNavigationParams;
  children: (params: MarkEntryNavigationParams) => ReactNode;
}) {
  const state = useMarkEntryParams(params);
  const texts = useFeatureTexts(markEntryTexts);
  const navigator = useAppNavigator();
  // The hooks above run before this return, so their order is the same whether or not the
  // parameters are ready. The render function is called directly rather than mounted as a
  // component, so a hook used straight inside it would first run on the change to ready and break
  // React's hook order; it should return an element that holds its own hooks.
  if (state.state === 'ready') return children(state.params);

  // Null while loading, and possibly null when the student is missing, so the back action has to
  // work without a location.
  const location = state.state === 'missing' ? state.location : null;
  const backToList = () => {
    if (location === null) navigator.replace('assessment');
    else {
      // The ids travel in the query, so the list opens for the same section, subject and test
      // type. A null examination session id becomes undefined before it reaches the navigator.
      navigator.replace('assessment-student-list', {
        query: {
          section_id: location.sectionId,
          subject_id: location.subjectId,
          test_type: location.testType,
          examination_session_id: location.examinationSessionId ?? undefined,
        },
      });
    }
  };
  return (
    <div
      data-testid="mark-entry-screen-opening"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: '#F7F8FB' }}
    >
      <AppTwoLineAppBar
        title={state.state === 'loading' ? texts.opening : texts.backToList}
        leading={<BackButton onTap={backToList} />}
      />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
          padding: 24,
        }}
      >
        {state.state === 'loading' ? (
          <Spinner />
        ) : (
          <>
            <p
              data-testid="mark-entry-student-missing"
              style={{ margin: 0, textAlign: 'center', fontSize: scaledPx(15), color: '#0F172A' }}
            >
              {texts.studentMissing}
            </p>
            <button
              type="button"
              onClick={backToList}
              style={{
                border: 'none',
                borderRadius: 12,
                background: '#00BC7D',
                color: '#FFFFFF',
                fontSize: scaledPx(15),
                fontWeight: 600,
                padding: '12px 20px',
                cursor: 'pointer',
              }}
            >
              {texts.backToList}
            </button>
          </>
        )}
      </div>
    </div>
  );
}
