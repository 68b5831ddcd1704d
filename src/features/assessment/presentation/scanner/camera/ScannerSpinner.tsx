import { useEffect, useRef } from 'react';

/**
 * The app's circular progress indicator (the same arc, colour and 0.9 s turn as `Spinner`), turned by the
 * compositor: on the camera page the main thread is left to the picture's preparation and to the taps.
 */
export function ScannerSpinner({
  size = 32,
  stroke = 3,
  color = '#00BC7D',
}: {
  size?: number;
  stroke?: number;
  color?: string;
}) {
  const ref = useRef<SVGSVGElement>(null);
  useEffect(() => {
    const turn = ref.current?.animate?.([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
      duration: 900,
      iterations: Infinity,
    });
    return () => turn?.cancel();
  }, []);
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg
      ref={ref}
      role="progressbar"
      aria-busy="true"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      data-testid="spinner"
      style={{ display: 'block', willChange: 'transform' }}
    >
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={color}
        strokeWidth={stroke}
        strokeDasharray={`${c * 0.7} ${c}`}
        strokeLinecap="round"
      />
    </svg>
  );
}
