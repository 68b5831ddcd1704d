/*
 * Pins down the pure rules behind the home widgets: greetings, chart range and labels, trend texts
 * and colours, chip choice, month menu, avatar stacks and level filters. The functions are called
 * directly with plain values, so nothing is rendered and the clock is never read; hours and dates
 * are passed in.
 */
import { describe, expect, it } from 'vitest';
import { textsBn } from '@/core/localization/textsBn';
import { textsEn } from '@/core/localization/textsEn';
import { selectedStrandChip, trendChangeText, trendColor } from './ClassPerformanceCard';
import { avatarStackOf } from './CompetencyCardsSection';
import { greetingFor } from './HomeHeader';
import { levelInitials } from './HomeBody';
import { toStudentLevelFilter } from './levelColors';
import { pickableMonths } from './MonthPicker';
import { progressChartRange, progressChartSplits, shortLevelName } from './progressChartRange';
import { emptyHomeAnalyticsData } from '../../data/HomeAnalyticsData';

describe('greeting', () => {
  // The hours sit on both sides of each change: 11 to 12 and 16 to 17, plus the day's two ends.
  it.each([
    [0, 'Good morning,'],
    [11, 'Good morning,'],
    [12, 'Good afternoon,'],
    [16, 'Good afternoon,'],
    [17, 'Good evening,'],
    [23, 'Good evening,'],
  ])('at %i:00 says %s', (hour, text) => {
    expect(greetingFor(hour, textsEn)).toBe(text);
  });

  it('in Bengali', () => {
    expect([9, 13, 20].map((h) => greetingFor(h, textsBn))).toEqual(['সুপ্রভাত,', 'শুভ অপরাহ্ন,', 'শুভ সন্ধ্যা,']);
  });
});

describe('progress chart', () => {
  // Each range is the lowest value minus 8 and the highest plus 8, held within 0–100. So 40 and 60
  // give 32 and 68, while 96 and 100 give 88 and 100 because 108 is cut off.
  it.each([
    [
      [40, 55, 60, 45],
      [32, 68],
    ],
    [
      [0, 0, 0, 0],
      [0, 8],
    ],
    [
      [100, 96, 99, 100],
      [88, 100],
    ],
    [
      [-20, 150, 5, 5],
      [0, 100],
    ],
  ])('percentages %o span %o', (percentages, range) => {
    expect(progressChartRange(percentages)).toEqual(range);
  });

  it('labels the left axis every 25 points inside the range', () => {
    // The first multiple of 25 from 32 upwards is 50, and the next, 75, already exceeds 68.
    expect(progressChartSplits(32, 68)).toEqual([50]);
    expect(progressChartSplits(0, 100)).toEqual([0, 25, 50, 75, 100]);
    expect(progressChartSplits(0, 8)).toEqual([0]);
  });

  // Names of up to three visible characters stay whole; the Bengali rows would fail if code units
  // were counted instead.
  it.each([
    ['Novice', 'Nov'],
    ['Pro', 'Pro'],
    ['Ab', 'Ab'],
    ['অগ্রগতিশীল', 'অগ্রগ'],
    ['দক্ষ', 'দক্ষ'],
  ])('%s is shortened to %s', (name, short) => {
    expect(shortLevelName(name)).toBe(short);
  });
});

describe('class performance card', () => {
  it.each([
    [1, '+1%'],
    [0, '0%'],
    [-3, '-3%'],
  ])('a difference of %i reads %s', (difference, text) => {
    expect(trendChangeText(difference)).toBe(text);
  });

  it('colours up green, down red, anything else grey', () => {
    expect(['up', 'down', 'same', 'none'].map(trendColor)).toEqual([
      '#00925F',
      '#C62828',
      '#6B7280',
      '#6B7280',
    ]);
  });

  it('highlights "All" for no strand and for a strand the data no longer lists', () => {
    const strands = [{ id: '7' }, { id: '9' }];
    // Index 0 is the "All" chip, so a strand's chip is its list position plus one: '9' is at
    // position 1 and gives 2.
    expect(selectedStrandChip(strands, undefined)).toBe(0);
    expect(selectedStrandChip(strands, '9')).toBe(2);
    expect(selectedStrandChip(strands, '3')).toBe(0);
  });

  // Months in `Date` count from 0, so these are January and December: the menu has one entry per
  // month of the year so far.
  it.each([
    [new Date(2026, 0, 15), 1],
    [new Date(2026, 11, 31), 12],
  ])('on %s the month menu has %i entries', (today, count) => {
    expect(pickableMonths(today)).toHaveLength(count);
  });
});

describe('competency cards', () => {
  // At most four initials show, and the extra is the count minus those shown: 10 − 4 = 6. With no
  // initials the whole count becomes the extra.
  it.each([
    [10, ['A', 'B', 'C', 'D', 'E', 'F'], 4, 6],
    [3, ['A', 'B', 'C'], 3, 0],
    [5, [], 0, 5],
    [0, [], 0, 0],
  ])('count %i with %o initials shows %i and +%i', (count, initials, shown, extra) => {
    const stack = avatarStackOf(count, initials);
    expect([stack.shown.length, stack.extra]).toEqual([shown, extra]);
  });

  it('drops blank initials before counting them', () => {
    const data = {
      ...emptyHomeAnalyticsData,
      levels: emptyHomeAnalyticsData.levels.map((l) =>
        l.key === 'novice' ? { ...l, sampleStudents: [{ initial: '   ' }, { initial: ' R ' }] } : l,
      ),
    };
    expect(levelInitials(data).get('novice')).toEqual(['R']);
  });

  // Keys are trimmed and lower-cased before matching, and an unknown key gives no filter.
  it.each([
    ['novice', 'novice'],
    ['approaching', 'developing'],
    [' Developing ', 'developing'],
    ['ADVANCED', 'advanced'],
    ['expert', undefined],
  ])('the %s card opens the students filtered by %s', (key, filter) => {
    expect(toStudentLevelFilter(key)).toBe(filter);
  });
});
