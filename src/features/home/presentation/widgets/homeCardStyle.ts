import type { CSSProperties } from 'react';

/** A white card with a light grey border, as every home card is drawn. */
export const homeCard: CSSProperties = {
  background: '#FFFFFF',
  border: '1px solid #E5E7EB',
  borderRadius: 16,
  boxSizing: 'border-box',
};

/** A whole card that reacts to a tap. */
export const tappableCard: CSSProperties = {
  ...homeCard,
  width: '100%',
  textAlign: 'start',
  cursor: 'pointer',
  fontFamily: 'inherit',
  color: 'inherit',
};
