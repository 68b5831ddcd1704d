/** A circular progress indicator, in the app's green unless told otherwise. */
export function Spinner({
  size = 32,
  stroke = 3,
  color = '#00BC7D',
}: {
  size?: number;
  stroke?: number;
  color?: string;
}) {
  // Half the stroke lies outside the circle's line, so the radius is reduced to fit: 32 and 3 give
  // 14.5, and 14.5 + 1.5 is exactly half the box.
  const r = (size - stroke) / 2;
  // The circumference, about 91.1 at the default size. A dash of 63.8 and a gap of 91.1 leave a
  // single arc of roughly 70%.
  const c = 2 * Math.PI * r;
  return (
    <svg
      role="progressbar"
      aria-busy="true"
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      data-testid="spinner"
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
      >
        <animateTransform
          attributeName="transform"
          type="rotate"
          from={`0 ${size / 2} ${size / 2}`}
          to={`360 ${size / 2} ${size / 2}`}
          dur="0.9s"
          repeatCount="indefinite"
        />
      </circle>
    </svg>
  );
}
