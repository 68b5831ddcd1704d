import { voiceAccent } from './voiceIcons';

const BARS = 15;

/** The level scaled to 0…1: -2 and below is silence, 13 and above is full. */
export function normalizedLevel(level: number): number {
  return Math.min(Math.max(level + 2, 0), 15) / 15;
}

/** The height factor of bar i: 0.8 every third bar, else 1.0 on odd bars and 1.2 on even ones. */
export function barFactor(i: number): number {
  if (i % 3 === 0) return 0.8;
  return i % 2 === 1 ? 1.0 : 1.2;
}

export function barHeight(level: number, i: number, isActive: boolean): number {
  return isActive ? 4 + 16 * normalizedLevel(level) * barFactor(i) : 4;
}

/** Fifteen bars that follow the recogniser's sound level. */
export function SoundWaveform({ level, isActive }: { level: number; isActive: boolean }) {
  const n = normalizedLevel(level);
  return (
    <div
      data-testid="voice-waveform"
      data-level={n.toFixed(2)}
      style={{ height: 24, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {Array.from({ length: BARS }, (_, i) => (
        <span
          key={i}
          style={{
            width: 3,
            margin: '0 1.5px',
            height: barHeight(level, i, isActive),
            borderRadius: 2,
            background: voiceAccent,
            opacity: 0.2 + 0.6 * n,
            transition: 'height 100ms, opacity 100ms',
          }}
        />
      ))}
    </div>
  );
}
