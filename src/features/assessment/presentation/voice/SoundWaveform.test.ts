/*
 * Checks the waveform's bar arithmetic, from the clamped level through the bar factor to the pixel
 * height.
 */
import { describe, expect, it } from 'vitest';
import { barFactor, barHeight, normalizedLevel } from './SoundWaveform';

describe('sound waveform', () => {
  it('bar factors and heights', () => {
    expect([0, 1, 2, 3, 4, 5].map(barFactor)).toEqual([0.8, 1.0, 1.2, 0.8, 1.2, 1.0]);
    expect(normalizedLevel(-5)).toBe(0);
    expect(barHeight(-2, 1, true)).toBe(4);
    // Level 13 is full, so the heights are 4 + 16 times 0.8, 1.0 and 1.2; rounding removes
    // floating-point noise.
    expect([0, 1, 2].map((i) => Math.round(barHeight(13, i, true) * 10) / 10)).toEqual([16.8, 20, 23.2]);
    expect(barHeight(20, 2, false)).toBe(4);
  });
});
