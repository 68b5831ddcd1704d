const clamp = (v: number) => Math.min(100, Math.max(0, v));

/** The chart's y range: 8 points beyond the lowest and highest percentage, never outside 0–100. */
export function progressChartRange(percentages: readonly number[]): [number, number] {
  if (percentages.length === 0) return [0, 100];
  return [clamp(Math.min(...percentages) - 8), clamp(Math.max(...percentages) + 8)];
}

/** The left axis' labels: every 25 points inside the range. */
export function progressChartSplits(min: number, max: number): number[] {
  const splits: number[] = [];
  for (let v = Math.ceil(min / 25) * 25; v <= max; v += 25) splits.push(v);
  return splits;
}

const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * A level name under the chart: its first three characters when longer. Characters are the letters a reader
 * sees, so a Bengali conjunct is never cut in half ("অগ্রগতিশীল" gives "অগ্রগ", not "অগ্").
 */
export function shortLevelName(name: string): string {
  const chars = [...graphemes.segment(name)].map((s) => s.segment);
  return chars.length > 3 ? chars.slice(0, 3).join('') : name;
}
