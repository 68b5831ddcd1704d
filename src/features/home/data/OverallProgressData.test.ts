/*
 * Checks the two halves of the overall progress data: the filters that become a request's query
 * parameters, and the parser that turns the answer into strands, a trend and levels. The helpers
 * for bar length and comparison are tested on parsed results, so they see the values a screen
 * would get.
 */
import { describe, expect, it } from 'vitest';
import {
  hasComparison,
  levelFraction,
  OverallProgressFilters,
  overallProgressFromJson,
} from './OverallProgressData';

describe('overall progress filters', () => {
  // Months 0 and 13 lie outside 1 to 12 and are left out, as is a strand that trims to nothing. '
  // 2101 ' is sent trimmed and stays a text.
  it.each([
    [new OverallProgressFilters(0, undefined), { section_id: 11, subject_id: 21 }],
    [new OverallProgressFilters(13, '   '), { section_id: 11, subject_id: 21 }],
    [new OverallProgressFilters(12, undefined), { section_id: 11, subject_id: 21, month: 12 }],
    [
      new OverallProgressFilters(3, ' 2101 '),
      { section_id: 11, subject_id: 21, month: 3, strand_id: '2101' },
    ],
  ])('%o sends %o', (filters, params) => {
    expect(filters.toQueryParameters(11, 21)).toEqual(params);
  });

  it('are different keys as they stand but normalise to the same one', () => {
    const a = new OverallProgressFilters(3, '7');
    const b = new OverallProgressFilters(3, ' 7 ');
    // Equality compares the raw fields, so callers that want one key for both spellings must
    // normalise first.
    expect(a.equals(b)).toBe(false);
    expect(a.equals(new OverallProgressFilters(3, '7'))).toBe(true);
    expect(a.normalized()).toEqual(b.normalized());
  });
});

describe('reading the overall progress document', () => {
  it('reads strands, the trend and the four levels leniently', () => {
    const data = overallProgressFromJson({
      strands: [{ id: 7, name: 'Numbers', code: 'N' }, 'x', { name: 'No id' }],
      score_trend: { difference: 4.6, direction: 'up', label: 'since the baseline', current_avg: 61.5 },
      level_distribution: {
        proficient: { count: 3, percentage: 150 },
        novice: null,
        advanced: { percentage: -5 },
      },
    });
    // The numeric id 7 becomes the text '7', the bare 'x' is skipped, and a strand without an id
    // is kept with an empty one.
    expect(data.strands).toEqual([
      { id: '7', name: 'Numbers' },
      { id: '', name: 'No id' },
    ]);
    expect(data.scoreTrend).toEqual({ difference: 4, direction: 'up', label: 'since the baseline' });
    // The percentage keeps its raw value, 150 or -5; only levelFraction clamps it, to 1 and 0.
    expect(data.levels.map((l) => [l.key, l.count, l.percentage, levelFraction(l)])).toEqual([
      ['novice', 0, 0, 0],
      ['approaching', 0, 0, 0],
      ['proficient', 3, 150, 1],
      ['advanced', 0, -5, 0],
    ]);
  });

  // A difference of 0 still compares, since only an absent one counts as missing. An absent
  // direction reads as "none".
  it.each([
    [{ difference: 0, direction: 'up' }, true],
    [{ difference: 3 }, false],
    [{ difference: 3, direction: 'none' }, false],
    [{ direction: 'up' }, false],
  ])('trend %o compares: %s', (trend, compares) => {
    expect(hasComparison(overallProgressFromJson({ score_trend: trend }).scoreTrend)).toBe(compares);
  });

  it.each([
    ['a level label that is a number', { level_distribution: { novice: { label: 5 } } }],
    ['an unused average that is a text', { score_trend: { previous_avg: 'n/a' } }],
    ['strands as an object', { strands: {} }],
    ['a percentage that is a text', { level_distribution: { advanced: { percentage: '40' } } }],
  ])('fails on %s', (_name, document) => {
    expect(() => overallProgressFromJson(document)).toThrow(TypeError);
  });
});
