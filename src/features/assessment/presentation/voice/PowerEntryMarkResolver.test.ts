/*
 * Marks are resolved against questions built in memory, one kind per builder: written, multiple
 * choice, and a question with options that is not multiple choice. Each table row feeds one token
 * through resolve and compares a single outcome, so the rows together pin the order of the checks:
 * option name or text, then letter, then number. The legend is tested on the same builders, so
 * what is displayed and what is accepted are held to the same positions.
 */
import { describe, expect, it } from 'vitest';
import { AssessmentEntryItemModel } from '@/features/assessment/data/models/AssessmentEntryItemModel';
import { AssessmentItemOptionModel } from '@/features/assessment/data/models/AssessmentItemOptionModel';
import { mcMappingLegend, normalizeLabel, resolve } from './PowerEntryMarkResolver';

const written = (maxScore: number) =>
  new AssessmentEntryItemModel({ id: 1, name: 'Q', maxScore, order: 1, itemType: 'cr', syncStatus: 'DONE' });

/**
 * Ids follow list position from 100, so an expected 101 means the second option. Texts default to
 * empty, which leaves the name as the only label that can match.
 */
const options = (names: string[], texts: string[] = names.map(() => '')) =>
  names.map((n, i) => new AssessmentItemOptionModel(100 + i, texts[i]!, n, i + 1));

const mcq = (names = ['A', 'B', 'C', 'D'], texts?: string[]) =>
  new AssessmentEntryItemModel({
    id: 2,
    name: 'MC',
    maxScore: 1,
    order: 2,
    itemType: 'mcq',
    options: options(names, texts),
    syncStatus: 'DONE',
  });

const withOptionsNotMcq = (count: number) =>
  new AssessmentEntryItemModel({
    id: 3,
    name: 'Match',
    maxScore: 1,
    order: 3,
    itemType: 'matching',
    options: options(Array.from({ length: count }, (_, i) => String.fromCharCode(80 + i))),
    syncStatus: 'DONE',
  });

/**
 * Folds a refusal into one string, so a row can expect either a number or 'refused'.
 */
const value = (question: AssessmentEntryItemModel, token: string) => {
  const r = resolve(question, token);
  return r.ok ? r.value : 'refused';
};

describe('resolve', () => {
  // For options named 2, 3, 1, 4 the token '3' gives 101, the option of that name, not 102, the
  // third position. With eight options that are not multiple choice, '8' is a plain position and
  // gives 107.
  it.each([
    // question, token, result
    ['written max 2', written(2), '0', 0],
    ['written max 2', written(2), '2', 2],
    ['written max 2', written(2), '3', 'refused'],
    ['written max 2', written(2), '4', 'refused'],
    ['written max 2', written(2), '9', 9],
    ['written max 2', written(2), '8', 'refused'],
    ['written max 2', written(2), 'two', 2],
    ['written max 2', written(2), 'to', 2],
    ['written max 2', written(2), 'too', 2],
    ['written max 2', written(2), 'দুই', 2],
    ['written no max', written(0), '3', 3],
    ['written no max', written(0), '4', 'refused'],
    ['written max 5', written(5), '4', 4],
    ['written max 5', written(5), '5', 'refused'],
    ['written max 5', written(5), 'kha', 'refused'],
    ['written max 5', written(5), 'hello', 'refused'],
    ['written max 5', written(5), 'q:2', 2],
    ['mcq', mcq(), '2', 101],
    ['mcq', mcq(), 'kha', 101],
    ['mcq', mcq(), 'খ', 101],
    ['mcq', mcq(), 'gho', 103],
    ['mcq', mcq(), '0', 'refused'],
    ['mcq', mcq(), '5', 'refused'],
    ['mcq', mcq(), '8', 8],
    ['mcq', mcq(), '9', 9],
    ['mcq', mcq(), 'b', 101],
    ['mcq', mcq(), 'd', 103],
    ['mcq of three', mcq(['A', 'B', 'C']), 'ঘ', 'refused'],
    ['mcq named by number', mcq(['2', '3', '1', '4']), '3', 101],
    ['mcq by option text', mcq(['A', 'B'], ['Dhaka', 'Khulna City']), 'khulnacity', 101],
    ['options, not mcq', withOptionsNotMcq(4), '8', 'refused'],
    ['options, not mcq', withOptionsNotMcq(8), '8', 107],
    ['options, not mcq', withOptionsNotMcq(4), '9', 9],
  ])('%s: %s gives %s', (_name, question, token, out) => {
    expect(value(question as AssessmentEntryItemModel, token as string)).toBe(out);
  });
});

// An option with an empty name still shows a letter, and 8 is listed for multiple choice only.
describe('mcMappingLegend', () => {
  it.each([
    [mcq(), '1=A 2=B 3=C 4=D 8 9'],
    [mcq(['A', '', 'C']), '1=A 2=B 3=C 8 9'],
    [withOptionsNotMcq(2), '1=P 2=Q 9'],
    [written(3), ''],
  ])('%#', (question, legend) => {
    expect(mcMappingLegend(question)).toBe(legend);
  });

  it('normalises labels', () => {
    expect(normalizeLabel('  Option  A ')).toBe('optiona');
  });
});
