/*
 * Turns SVG path data into icon components through the shared helper; size and colour are given
 * where an icon is used.
 */
import { pathIcon } from '@/core/presentation/widgets/AppIcons';

/** The camera page's icons, 24×24 single paths. */
export const FlashOnIcon = pathIcon('M7 2v11h3v9l7-12h-4l4-8z');
export const FlashOffIcon = pathIcon(
  'M3.3 2 2 3.3l5 5V13h3v9l3.6-6.1 4.1 4.1 1.3-1.3zM17 10h-4l4-8H7v2.2l8.5 8.5z',
);
export const PenIcon = pathIcon(
  'M3 17.3V21h3.7l11-11-3.7-3.7zM20.7 7a1 1 0 0 0 0-1.4l-2.3-2.3a1 1 0 0 0-1.4 0l-1.8 1.8 3.7 3.7z',
);
export const InkDropIcon = pathIcon('M12 2.7s-6 6.6-6 11.3a6 6 0 0 0 12 0c0-4.7-6-11.3-6-11.3');
/**
 * Each inner square runs the opposite way round to its outer one, which leaves it as a hole under
 * SVG's default fill rule.
 */
export const GridIcon = pathIcon(
  'M3 3h8v8H3zm2 2v4h4V5zm8-2h8v8h-8zm2 2v4h4V5zM3 13h8v8H3zm2 2v4h4v-4zm8-2h8v8h-8zm2 2v4h4v-4z',
);
/**
 * An 18-unit square with a 14-unit hole, which leaves an outline 2 units wide.
 */
export const SquareIcon = pathIcon('M3 3h18v18H3zm2 2v14h14V5z');
export const CameraIcon = pathIcon(
  'M9 3 7.2 5H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2h-3.2L15 3zm3 5a5 5 0 1 1 0 10 5 5 0 0 1 0-10m0 2a3 3 0 1 0 0 6 3 3 0 0 0 0-6',
);
export const RefreshIcon = pathIcon('M17.7 6.3A8 8 0 1 0 19.7 14h-2.1a6 6 0 1 1-1.4-6.2L13 11h7V4z');
export const TextIcon = pathIcon('M2.5 4v3h5v12h3V7h5V4zm19 5h-9v3h3v7h3v-7h3z');
export const CheckCircleIcon = pathIcon(
  'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m-2 15-5-5 1.4-1.4 3.6 3.6 7.6-7.6L19 8z',
);
