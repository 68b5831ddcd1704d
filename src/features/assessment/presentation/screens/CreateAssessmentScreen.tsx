/*
 * Collects a section, a subject and a test in one choice object and then opens the matching
 * student list. The choice starts empty, is prefilled after the first frame from the teacher's
 * assignments and the currently selected subject, and is afterwards changed through the option
 * sheets. The rules for what fits together lie in the imported logic functions, which take the old
 * choice and return the new one. On start the chosen ids are looked up again in the present
 * assignments, so only a pair found there reaches the navigator.
 */
import { useEffect, useRef, useState } from 'react';
import { fillText } from '@/core/localization/AppLocalizations';
import { useAppLocalizations } from '@/core/localization/useAppLocalizations';
import { useSnackBar } from '@/core/presentation/widgets/useSnackBar';
import { useAtomValue, useStore } from '@/core/providers/store';
import { useAppNavigator } from '@/core/navigation/useAppNavigator';
import { scaledPx } from '@/core/theme/appTheme';
import { useScreenMeasures } from '@/core/theme/screenMeasures';
import { currentUserProvider } from '@/features/auth/presentation/providers/currentUserProvider';
import { selectedSubjectProvider } from '@/features/auth/presentation/providers/selectedSubjectProvider';
import { ChoiceSheet, type ChoiceSheetTile } from '../widgets/ChoiceSheet';
import { GreenButton } from '../widgets/ContinueLastEntryCard';
import { CreateAssessmentFormField } from '../widgets/CreateAssessmentFormField';
import { BackButton, FieldIcon } from '../widgets/screenParts';
import {
  applySubject,
  chooseSection,
  emptyChoice,
  findSubjectById,
  preselect,
  sectionsOfTeacher,
  subjectsForSelectedSection,
  type CreateAssessmentChoice,
} from './createAssessmentLogic';

/**
 * A single value for all sheets, so two can never be open together; null means that none is.
 */
type Sheet = 'section' | 'subject' | 'test' | null;

/** The choice of section, subject and test before the student list of that assessment opens. */
export function CreateAssessmentScreen() {
  const { t } = useAppLocalizations();
  const { sideInset } = useScreenMeasures();
  const navigator = useAppNavigator();
  const showSnackBar = useSnackBar();
  const store = useStore();
  const user = useAtomValue(currentUserProvider);
  const assignments = user?.subjects ?? [];
  const sections = sectionsOfTeacher(assignments);
  const [choice, setChoice] = useState<CreateAssessmentChoice>(emptyChoice);
  const [sheet, setSheet] = useState<Sheet>(null);
  // Tells the delayed prefill whether the screen is still mounted. The effect sets it again
  // because strict mode runs a cleanup between two mounts.
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    const frame = requestAnimationFrame(() => {
      if (!shown.current) return;
      // Read from the store when the frame runs, so assignments that arrived after the first
      // render are included and the effect need not depend on the user. A later change of the user
      // does not prefill again.
      const now = store.get(currentUserProvider)?.subjects ?? [];
      // The updater form hands preselect the choice as it stands at that moment, not the empty one
      // from the first render.
      setChoice((c) => preselect(now, store.get(selectedSubjectProvider), c));
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, [store]);

  // Without a section, the field shows only the general label. The info text tests sectionId
  // instead of the name, since the id is what start needs.
  const sectionDisplay =
    choice.sectionName === null ? t.assessmentSection : `${t.assessmentSection} ${choice.sectionName}`;
  const info =
    choice.sectionId === null
      ? t.createAssessmentInfoNoSection
      : fillText(t.createAssessmentInfoSection, { section: sectionDisplay });

  // Checks the choice by looking it up and not by testing for null, so a section or subject that
  // has since left the assignments is refused as well. The subject is searched together with the
  // section id, because it must be taught in that section. On refusal the message appears and the
  // choice stays as it is.
  const start = () => {
    const section = choice.sectionId === null ? undefined : sections.find((s) => s.id === choice.sectionId);
    const subject = findSubjectById(assignments, choice.subjectId, choice.sectionId);
    if (!section || !subject) {
      showSnackBar(t.createAssessmentFieldRequired);
      return;
    }
    // Replaces this screen in the history instead of adding to it, so going back from the student
    // list does not lead to the finished form. No examination session id is sent from here, unlike
    // from a session card.
    navigator.replace('assessment-student-list', {
      query: {
        section_id: String(section.id),
        subject_id: String(subject.id),
        test_type: choice.testType,
        subject_name: subject.name,
      },
    });
  };

  const close = () => setSheet(null);
  // Stays null while no sheet is open, and React draws nothing for it.
  let sheetView = null;
  if (sheet === 'section') {
    const tiles: ChoiceSheetTile[] = sections.map((s) => ({
      label: `${t.assessmentSection} ${s.name}`,
      isCurrent: s.id === choice.sectionId,
      // Goes through chooseSection and does not set the id alone, since the subject chosen before
      // may not belong to the new section.
      onChoose: () => {
        // The assignments are read again at the moment of the choice.
        setChoice((c) => chooseSection(store.get(currentUserProvider)?.subjects ?? [], c, s));
        close();
      },
    }));
    sheetView = <ChoiceSheet title={t.assessmentSelectSection} tiles={tiles} onClose={close} />;
  } else if (sheet === 'subject') {
    // Lists only what fits the chosen section. The current mark compares subject and section,
    // because the same subject id can occur in several sections and would otherwise be marked more
    // than once.
    const tiles: ChoiceSheetTile[] = subjectsForSelectedSection(assignments, choice.sectionId).map((a) => ({
      label: a.name,
      isCurrent: a.id === choice.subjectId && a.section.id === choice.sectionId,
      onChoose: () => {
        // The whole assignment is handed over, not just its id, so that applySubject has the
        // section belonging to the subject too.
        setChoice((c) => applySubject(c, a));
        close();
      },
    }));
    sheetView = <ChoiceSheet title={t.createAssessmentSelectSubject} tiles={tiles} onClose={close} />;
  } else if (sheet === 'test') {
    // Labels are localized texts and serve as the identity of a tile here. Until a label has been
    // chosen, neither tile need be marked as current, although the field itself shows the baseline
    // text.
    const tiles: ChoiceSheetTile[] = [t.createAssessmentBaselineTest, t.createAssessmentEndlineTest].map(
      (label) => ({
        label,
        isCurrent: label === choice.testLabel,
        onChoose: () => {
          // Label and type are set together so that they cannot drift apart: the endline label
          // gives 'endline' and the other one 'baseline'. The type goes into the query, the label
          // is only shown. Section and subject are carried over unchanged.
          setChoice((c) => ({
            ...c,
            testLabel: label,
            testType: label === t.createAssessmentEndlineTest ? 'endline' : 'baseline',
          }));
          close();
        },
      }),
    );
    sheetView = <ChoiceSheet title={t.createAssessmentSelectTest} tiles={tiles} onClose={close} />;
  }

  // The section field can be tapped only with two or more sections and the subject field only with
  // more than one assignment; otherwise they get no handler, as there is nothing to choose. The
  // test field can always be opened. The sheet comes last, outside the scrolling part.
  return (
    <div
      data-testid="create-assessment-screen"
      style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0, background: '#F7F8FB' }}
    >
      <header
        style={{
          height: 56,
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '0 16px 0 4px',
          background: '#FFFFFF',
          flexShrink: 0,
        }}
      >
        <BackButton onTap={() => navigator.pop('assessment')} />
        <h1 style={{ margin: 0, fontSize: scaledPx(18), fontWeight: 600, color: '#000000' }}>
          {t.createAssessmentTitle}
        </h1>
      </header>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `20px ${sideInset}px`,
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
        }}
      >
        <h2 style={{ margin: 0, fontSize: scaledPx(20), fontWeight: 600, color: '#0F172A' }}>
          {t.createAssessmentHeading}
        </h2>
        <p style={{ margin: '0 0 8px', fontSize: scaledPx(14), color: '#64748B' }}>
          {t.createAssessmentIntro}
        </p>
        <CreateAssessmentFormField
          label={t.createAssessmentStartSection}
          value={sectionDisplay}
          icon={<FieldIcon kind="section" />}
          onTap={sections.length >= 2 ? () => setSheet('section') : undefined}
        />
        <CreateAssessmentFormField
          label={t.createAssessmentSubject}
          value={choice.subjectName ?? t.createAssessmentSubject}
          icon={<FieldIcon kind="subject" />}
          onTap={assignments.length > 1 ? () => setSheet('subject') : undefined}
        />
        <CreateAssessmentFormField
          label={t.createAssessmentSelectTest}
          value={choice.testLabel ?? t.createAssessmentBaselineTest}
          icon={<FieldIcon kind="test" />}
          onTap={() => setSheet('test')}
        />
        <div
          data-testid="create-assessment-info"
          style={{
            display: 'flex',
            gap: 8,
            alignItems: 'flex-start',
            padding: 12,
            borderRadius: 12,
            background: '#EFF6FF',
            color: '#1E3A8A',
            fontSize: scaledPx(13),
          }}
        >
          <FieldIcon kind="info" />
          <span>{info}</span>
        </div>
      </div>
      <footer style={{ padding: `8px ${sideInset}px 12px`, background: '#F7F8FB', flexShrink: 0 }}>
        <GreenButton testId="create-assessment-start" label={t.assessmentStartBaselineEntry} onTap={start} />
      </footer>
      {sheetView}
    </div>
  );
}
