import { scaledPx } from '@/core/theme/appTheme';

/** The bullet and example lines of the mark-entry help sheets (quick fill, voice entry). */
export function HelpBullet({ text }: { text: string }) {
  return (
    <p
      style={{ margin: '0 0 6px', fontSize: scaledPx(13), color: '#64748B', lineHeight: 1.45 }}
    >{`• ${text}`}</p>
  );
}

export function HelpExample({ text }: { text: string }) {
  return (
    <div
      style={{
        marginTop: 4,
        padding: '10px 12px',
        borderRadius: 10,
        background: '#E6F9F3',
        border: '1px solid #CCF3E7',
        color: '#00925F',
        fontSize: scaledPx(13),
        lineHeight: 1.45,
      }}
    >
      {text}
    </div>
  );
}
