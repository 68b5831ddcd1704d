// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { screenMeasuresOf, useScreenMeasures } from './screenMeasures';

describe('screen measures', () => {
  // The rows sit on both sides of the width limits: 359 is still small while 360 is normal, and
  // 600 already counts as a tablet. At 700 responsiveValue(92, 72, 108) therefore picks 108 and
  // the inset is 24.
  it.each([
    [700, 108, 24],
    [320, 72, 16],
    [400, 92, 16],
    [600, 108, 24],
    [359, 72, 16],
    [360, 92, 16],
  ])('%i wide: responsive value %i, side inset %i', (width, value, inset) => {
    const m = screenMeasuresOf(width, 800);
    expect(m.responsiveValue(92, 72, 108)).toBe(value);
    expect(m.sideInset).toBe(inset);
  });

  // Heights below 640 scale by 0.65 and heights from 640 up to 749 by 0.85, so 52 becomes 33.8 at
  // 600 and 44.2 at 700, while 750 leaves it whole.
  it.each([
    [600, 52, 33.8],
    [700, 52, 44.2],
    [750, 52, 52],
  ])('%i high: vertical spacing of %i is %d', (height, x, spacing) => {
    expect(screenMeasuresOf(400, height).vSpacing(x)).toBeCloseTo(spacing);
  });

  it('large from 900', () => {
    expect(screenMeasuresOf(899, 800).isLargeScreen).toBe(false);
    expect(screenMeasuresOf(900, 800).isLargeScreen).toBe(true);
  });
});

describe('the window measures', () => {
  it('follow a resize (the size is read once, then again after each resize)', () => {
    const { result } = renderHook(() => useScreenMeasures());
    const before = result.current.screenWidth;
    expect(before).toBe(window.innerWidth);
    // Changing innerWidth alone would go unnoticed, because the size is cached until a resize
    // event clears it.
    act(() => {
      Object.defineProperty(window, 'innerWidth', { value: before + 100, configurable: true });
      window.dispatchEvent(new Event('resize'));
    });
    expect(result.current.screenWidth).toBe(before + 100);
  });
});
