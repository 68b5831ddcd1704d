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

const sizeKey = () => `${window.innerWidth}x${window.innerHeight}`;

/** The measures of the window, updated when it is resized. */
export function useScreenMeasures(): ScreenMeasures {
  const key = useSyncExternalStore(subscribe, sizeKey, () => '360x640');
  const [w, h] = key.split('x').map(Number) as [number, number];
  return screenMeasuresOf(w, h);
}
