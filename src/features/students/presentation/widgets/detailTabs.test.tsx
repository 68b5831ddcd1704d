// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MemoryPreferences } from '@/core/platform/preferences';
import { overrideSharedPreferences } from '@/core/providers/sharedPreferencesProvider';
import { createAppStore, Provider } from '@/core/providers/store';
import type { StudentDetailTasksModel } from '../../data/models/StudentDetailProgressModel';
import { StudentTaskTab } from './StudentTaskTab';

afterEach(cleanup);

/**
 * Each call builds its own store, so no state kept there passes from one render to the next. The
 * preferences are replaced before rendering, so that anything reading them during the first render
 * gets the in-memory ones.
 */
function renderIn(node: React.ReactNode) {
  const store = createAppStore();
  overrideSharedPreferences(store, new MemoryPreferences());
  return render(<Provider store={store}>{node}</Provider>);
}

/**
 * The subject name is a single space, which makes the tab fall back to another name. One task is
 * done and one is not, so an open card shows one mark of each kind.
 */
const assessment = (label: string, level: string | null = null, levelLabel: string | null = null) => ({
  label,
  subjectName: ' ',
  level,
  levelLabel,
  marksLabel: '1/2',
  tasks: [
    { code: 'T1', title: 'Count', isCompleted: true },
    { code: 'T2', title: 'Add', isCompleted: false },
  ],
});

describe('task tab', () => {
  it('keeps exactly one card open, the first when shown; a blank subject is the list’s subject, else "Math"', () => {
    const model: StudentDetailTasksModel = {
      assessments: [
        assessment('Week 1'),
        assessment('Week 2', 'Developing'),
        assessment('Week 3', 'expert', 'Own'),
      ],
    };
    renderIn(<StudentTaskTab model={model} onOpenMarkEntry={() => {}} />);
    const cards = () => screen.getAllByTestId('task-card').map((c) => c.getAttribute('data-open'));
    expect(cards()).toEqual(['true', 'false', 'false']);
    // The closed cards are now Week 2 and Week 3, so index 1 is the third card.
    fireEvent.click(screen.getAllByRole('button', { expanded: false })[1]!);
    expect(cards()).toEqual(['false', 'false', 'true']);
    // Tapping the open card leaves it open, so the list can't end up with none open.
    fireEvent.click(screen.getAllByRole('button', { expanded: true })[0]!);
    expect(cards()).toEqual(['false', 'false', 'true']);
    expect(screen.getAllByTestId('task-subject')[0]!.textContent).toBe('Math  •  Marks: 1/2');
    // Without this the first render would stay in the document and the queries below would also
    // find its cards.
    cleanup();
    renderIn(<StudentTaskTab model={model} onOpenMarkEntry={() => {}} listSubjectName="Mathematics" />);
    expect(screen.getAllByTestId('task-subject')[0]!.textContent).toBe('Mathematics  •  Marks: 1/2');
    // Three cards give two pills: Week 1 has neither level nor label.
    expect(screen.getAllByTestId('task-level').map((p) => p.textContent)).toEqual(['Approaching', 'Own']);
    // getByTestId throws unless exactly one element matches, so this also proves that the closed
    // cards don't draw their tasks.
    expect(screen.getByTestId('task-done')).toBeTruthy();
    expect(screen.getByTestId('task-pending')).toBeTruthy();
  });
});
