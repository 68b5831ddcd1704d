// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import {
  AppAvatarWidget,
  avatarBackgroundOf,
  avatarForegroundOn,
  initialsFontSize,
  initialsOf,
} from './AppAvatarWidget';

// Unmounts what a test rendered, so the next lookup by test id does not meet an older avatar.
afterEach(cleanup);

describe('initials', () => {
  // A limit of 5 is lowered to 3 and 0 is raised to 1. A run of blanks and tabs counts as one
  // separator, and Bengali letters, having no upper case, stay as they are.
  it.each([
    ['   ', 2, ''],
    ['rahim', 2, 'R'],
    ['Ayesha Siddika Khan Chowdhury', 2, 'AS'],
    ['Ayesha Siddika Khan Chowdhury', 5, 'ASK'],
    ['Ayesha Siddika', 0, 'A'],
    ['  nusrat \t  jahan ', 3, 'NJ'],
    ['রহিম উদ্দিন', 2, 'রউ'],
  ])('%j with at most %i gives %j', (name, max, initials) => {
    expect(initialsOf(name, max)).toBe(initials);
  });

  it.each([
    [1, 0.46],
    [2, 0.38],
    [3, 0.31],
  ])('%i initials are drawn at %d of the size', (count, ratio) => {
    expect(initialsFontSize(100, count)).toBeCloseTo(100 * ratio);
  });
});

describe('colours', () => {
  it('a blank name gets the first palette colour and the person icon', () => {
    expect(avatarBackgroundOf('  ')).toBe('#CCF3E7');
    render(<AppAvatarWidget name="  " />);
    // Initials are drawn as plain text, so an svg inside the avatar shows that the icon branch was
    // taken.
    expect(screen.getByTestId('app-avatar').querySelector('svg')).not.toBeNull();
  });

  it('the same name always gets the same palette colour, blanks around it included', () => {
    const colour = avatarBackgroundOf('Fatema Begum');
    expect(['#CCF3E7', '#DBEAFE', '#E6F9F3', '#EFF6FF', '#FFF4E5']).toContain(colour);
    expect(avatarBackgroundOf('  Fatema Begum ')).toBe(colour);
  });

  it('names spread over the palette', () => {
    const names = [
      'Rahim',
      'Karim',
      'Ayesha',
      'Fatema',
      'Nusrat',
      'Tanvir',
      'Sadia',
      'Imran',
      'Mitu',
      'Sohel',
    ];
    // Asks for at least three different colours from ten names, which catches a hash that
    // collapses without fixing each name's colour.
    expect(new Set(names.map(avatarBackgroundOf)).size).toBeGreaterThan(2);
  });

  // The last case is a mid-dark teal: its luminance of about 0.147 gives 0.197² ≈ 0.039, well
  // under the 0.15 limit for slate text.
  it.each([
    ['#CCF3E7', '#0F172A'],
    ['#FFF4E5', '#0F172A'],
    ['#0F172A', '#FFFFFF'],
    ['#00796B', '#FFFFFF'],
  ])('text on %s is %s', (background, foreground) => {
    expect(avatarForegroundOn(background)).toBe(foreground);
  });
});
