import { useSyncExternalStore } from 'react';

/** Screen-size measures of the view (CSS pixels). */
export interface ScreenMeasures {
  screenWidth: number;
  screenHeight: number;
  isTablet: boolean;
  isSmallScreen: boolean;
  isLargeScreen: boolean;
  /** 24 on a tablet, else 16. */
  sideInset: number;
  responsiveValue<T>(normal: T, small: T, tablet: T): T;
  vSpacing(x: number): number;
}

export function screenMeasuresOf(width: number, height: number): ScreenMeasures {
  const isTablet = width >= 600;
  const isSmallScreen = width < 360;
  return {
    screenWidth: width,
    screenHeight: height,
    isTablet,
    isSmallScreen,
    isLargeScreen: width >= 900,
    sideInset: isTablet ? 24 : 16,
    responsiveValue: (normal, small, tablet) => (isTablet ? tablet : isSmallScreen ? small : normal),
    vSpacing: (x) => (height < 640 ? x * 0.65 : height < 750 ? x * 0.85 : x),
  };
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

let knownSize: string | undefined;

/**
 * The window's size, read once and again only after a resize: reading it makes the browser lay the page out,
 * which in the middle of drawing a screen would lay it out once per component that asks.
 */
const sizeKey = () => {
  if (knownSize === undefined) {
    knownSize = `${window.innerWidth}x${window.innerHeight}`;
    // Added before any watcher's, so every watcher reads the new size.
    if (!listening) window.addEventListener('resize', () => (knownSize = undefined));
    listening = true;
  }
  return knownSize;
};
let listening = false;

/** The measures of the window, updated when it is resized. */
export function useScreenMeasures(): ScreenMeasures {
  const key = useSyncExternalStore(subscribe, sizeKey, () => '360x640');
  const [w, h] = key.split('x').map(Number) as [number, number];
  return screenMeasuresOf(w, h);
}
