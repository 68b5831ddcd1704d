/*
 * Renders a fixed bulb icon beside a title stacked over a message. Both texts arrive as props and
 * are printed unchanged, so the card keeps no state and makes no choice of its own.
 */
import { assetUrl } from '@/core/presentation/widgets/assetUrl';
import { scaledPx } from '@/core/theme/appTheme';
import { homeCard } from './homeCardStyle';

/** The server's recommendation for the class (shown also when both texts are empty). */
export function ClassPerformanceInsightCard({ title, message }: { title: string; message: string }) {
  // The icon tile has flexShrink 0 and the text column minWidth 0, so on a narrow screen the text
  // wraps while the tile stays 40 px wide.
  return (
    <section
      data-testid="insight-card"
      style={{ ...homeCard, padding: 14, display: 'flex', gap: 12, alignItems: 'flex-start' }}
    >
      <span
        style={{
          width: 40,
          height: 40,
          borderRadius: 12,
          background: '#E6F9F3',
          display: 'grid',
          placeItems: 'center',
          flexShrink: 0,
        }}
      >
        <img src={assetUrl('assets/icons/home/bulb.png')} alt="" width={24} height={24} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ fontSize: scaledPx(14), fontWeight: 600, color: '#0F172A' }}>{title}</span>
        <span style={{ fontSize: scaledPx(12), color: '#64748B', lineHeight: 1.4 }}>{message}</span>
      </span>
    </section>
  );
}
