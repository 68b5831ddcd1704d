/*
 * Lists a student's task assessments as cards that unfold one at a time. The tab holds only the
 * index of the open card; pressing a header moves it, and the open card alone draws its task rows
 * and the edit button. The index is checked against the current list at each render, because the
 * model can change while the tab stays mounted. A null model is treated like an empty list, and
 * the edit button reports to the caller without saying which assessment was open.
 */
import { useState } from 'react';
import { useFeatureTexts } from '@/core/localization/featureTexts';
import { scaledPx } from '@/core/theme/appTheme';
import type { StudentDetailTasksModel } from '../../data/models/StudentDetailProgressModel';
import { fallbackSubject, studentsTexts, type StudentsTexts } from '../studentsTexts';
import { cardStyle, Divider, EditButton, EmptyText, Pill, sectionTitleStyle } from './detailParts';

/**
 * Keys are lower-case, as the lookup lower-cases the level first. The label names a text in
 * StudentsTexts, resolved when the pill is made. The colours belong to this tab alone and differ
 * from those the progress tab uses for the same levels.
 */
const TASK_LEVELS: Record<string, { label: keyof StudentsTexts; background: string; text: string }> = {
  advanced: { label: 'levelAdvanced', background: '#E6F9F3', text: '#00925F' },
  proficient: { label: 'levelProficient', background: '#EFF6FF', text: '#2563EB' },
  approaching: { label: 'levelApproaching', background: '#FFF4E5', text: '#FE9A00' },
  developing: { label: 'levelApproaching', background: '#FFF4E5', text: '#FE9A00' },
  novice: { label: 'levelNovice', background: '#FEF2F2', text: '#F87171' },
};

/** The pill of a task assessment's level; an unlisted level shows only its own label, in red. */
export function taskLevelVisual(level: string | null, levelLabel: string | null, t: StudentsTexts) {
  const key = (level ?? '').trim().toLowerCase();
  // Null and blank labels both count as no label. Otherwise the trimmed label wins over the
  // standard text even for a listed level, which then supplies only the colours.
  const own = levelLabel !== null && levelLabel.trim() !== '' ? levelLabel.trim() : null;
  const known = TASK_LEVELS[key];
  if (known) return { label: own ?? t[known.label], background: known.background, text: known.text };
  // Null means that no pill is drawn at all. Level 'other' with the label 'Late' gives a red pill
  // reading Late; the same level with a blank label gives null. The progress tab differs here, as
  // it falls back to a grey starting-point pill.
  return own === null ? null : { label: own, background: '#FEF2F2', text: '#F87171' };
}

/** The Task tab: one card per task assessment, exactly one of them open. */
export function StudentTaskTab({
  model,
  onOpenMarkEntry,
  listSubjectName = '',
}: {
  model: StudentDetailTasksModel | null;
  onOpenMarkEntry: () => void;
  /** The subject of the list the student was opened from: shown when an assessment names none. */
  listSubjectName?: string;
}) {
  const t = useFeatureTexts(studentsTexts);
  // The first card is open at the start. Pressing the header of the open card sets the same index
  // again, so it stays open and cannot be folded without opening another.
  const [expandedIndex, setExpandedIndex] = useState(0);
  const assessments = model?.assessments ?? [];
  // The index used for this render is always within a list that has entries: with index 4
  // remembered and only 3 assessments left, card 0 opens.
  const open = expandedIndex < assessments.length ? expandedIndex : 0;
  // Setting state while rendering makes React render again at once, before the children are drawn.
  // It cannot repeat, since afterwards both indexes are 0. Without it a list that shrank and later
  // grew would jump back to the old card. For an empty list the index is left alone, so the same
  // card opens again when the assessments return.
  if (open !== expandedIndex && assessments.length > 0) setExpandedIndex(0);
  return (
    <div data-testid="task-tab" style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <h3 style={sectionTitleStyle}>{t.allAssignedTasks}</h3>
      {assessments.length === 0 ? (
        <EmptyText testId="tasks-empty">{t.noAssessmentsYet}</EmptyText>
      ) : (
        assessments.map((a, i) => {
          // Compared with the checked index rather than the state, so that a card is open even in
          // the render that corrects the state.
          const isOpen = i === open;
          // May be null, in which case the header shows just the title and the arrow.
          const pill = taskLevelVisual(a.level, a.levelLabel, t);
          return (
            <div
              key={i}
              data-testid="task-card"
              data-open={isOpen}
              style={{ ...cardStyle, padding: 0, overflow: 'hidden' }}
            >
              <button
                type="button"
                aria-expanded={isOpen}
                onClick={() => setExpandedIndex(i)}
                style={{
                  width: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  gap: 8,
                  padding: 12,
                  border: 'none',
                  background: '#F7F8FB',
                  textAlign: 'start',
                  fontFamily: 'inherit',
                  cursor: 'pointer',
                }}
              >
                <span
                  style={{
                    flex: 1,
                    minWidth: 0,
                    whiteSpace: 'pre-line',
                    fontSize: scaledPx(14),
                    fontWeight: 600,
                    color: '#0F172A',
                  }}
                >
                  {`${t.taskAssessment},\n${a.label}`}
                </span>
                {pill !== null && (
                  <Pill
                    testId="task-level"
                    label={pill.label}
                    background={pill.background}
                    color={pill.text}
                  />
                )}
                <svg
                  width={20}
                  height={20}
                  viewBox="0 0 24 24"
                  aria-hidden="true"
                  style={{ transform: isOpen ? 'rotate(180deg)' : undefined }}
                >
                  <path fill="#64748B" d="M7.4 8.6 12 13.2l4.6-4.6L18 10l-6 6-6-6z" />
                </svg>
              </button>
              <p
                data-testid="task-subject"
                style={{ margin: 0, padding: '8px 12px', fontSize: scaledPx(12), color: '#64748B' }}
              >
                {`${a.subjectName.trim() !== '' ? a.subjectName : fallbackSubject(listSubjectName, t)}  •  ${t.marks}: ${a.marksLabel}`}
              </p>
              {isOpen && (
                <div style={{ padding: '0 12px 8px', display: 'flex', flexDirection: 'column', gap: 8 }}>
                  {a.tasks.map((task, k) => (
                    <div
                      key={k}
                      data-testid="task-row"
                      style={{ display: 'flex', alignItems: 'center', gap: 10 }}
                    >
                      <span
                        style={{
                          width: 28,
                          height: 28,
                          borderRadius: 6,
                          background: '#F1F5F9',
                          display: 'grid',
                          placeItems: 'center',
                          fontSize: scaledPx(11),
                          color: '#0F172A',
                        }}
                      >
                        {task.code}
                      </span>
                      <span style={{ flex: 1, minWidth: 0, fontSize: scaledPx(13), color: '#0F172A' }}>
                        {task.title}
                      </span>
                      {task.isCompleted ? <CompletedTaskMark /> : <PendingTaskMark />}
                    </div>
                  ))}
                  <Divider />
                  <EditButton testId="edit-marks" label={t.editMarks} onTap={onOpenMarkEntry} />
                </div>
              )}
            </div>
          );
        })
      )}
    </div>
  );
}

/**
 * Drawn in the same 32 by 32 box as the pending mark, so task rows keep their layout whichever
 * mark they end with.
 */
function CompletedTaskMark() {
  return (
    <svg data-testid="task-done" width={32} height={32} viewBox="0 0 32 32" aria-hidden="true">
      <circle cx={16} cy={16} r={12} fill="#00BC7D" />
      <path
        d="M11 16.5l3.2 3.2 6.8-7"
        stroke="#FFFFFF"
        strokeWidth={2.2}
        fill="none"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A dashed circle of 14 arcs of 0.25 rad each, evenly spaced. */
function PendingTaskMark() {
  // The circle is centred at 16 and its stroke is 1 wide, so a radius of 15.5 puts the outer edge
  // exactly on the border of the 32 box. A larger radius would be cut off.
  const r = 15.5;
  const arcs = Array.from({ length: 14 }, (_, i) => {
    // Starting angle of each arc. A full turn over 14 gives steps of about 0.449 rad, and an arc
    // of 0.25 leaves a gap of about 0.199 before the next.
    const a0 = (i * 2 * Math.PI) / 14;
    const a1 = a0 + 0.25;
    // Each piece opens with its own move command, so the pieces can be joined without a separator
    // and no line is drawn across the gaps. Arc 0 runs from (31.5, 16) to about (31.02, 19.83).
    // The flags 0 and 1 choose the short way round, in the direction of growing angle, which is
    // clockwise on screen.
    return `M${16 + r * Math.cos(a0)} ${16 + r * Math.sin(a0)}A${r} ${r} 0 0 1 ${16 + r * Math.cos(a1)} ${16 + r * Math.sin(a1)}`;
  }).join('');
  return (
    <svg data-testid="task-pending" width={32} height={32} viewBox="0 0 32 32" aria-hidden="true">
      <path d={arcs} stroke="#CBD5E1" strokeWidth={1} fill="none" />
      <text x={16} y={20.5} textAnchor="middle" fontSize={13} fill="#94A3B8">
        -
      </text>
    </svg>
  );
}
