import type { CameraRect, CameraSize } from '@/core/platform/camera';

/** The scan square of a layout: side min(w − 48, 0.55 h), centred across, 32 % of the free height above. */
export function buildScanRect(layout: CameraSize): CameraRect {
  const side = Math.min(layout.width - 48, 0.55 * layout.height);
  const left = (layout.width - side) / 2;
  const top = (layout.height - side) * 0.32;
  return { left, top, right: left + side, bottom: top + side };
}

/**
 * The camera feed's size as the screen shows it. The browser hands out upright frames, so the preview size
 * is already the right way round in portrait and landscape alike.
 */
export function cameraFeedSizeForScreen(previewSize: CameraSize): CameraSize {
  return previewSize;
}

/** The cover scale of the feed over a view: the larger of the two ratios. 1 without a preview size. */
export function calculateMappingScale(view: CameraSize, previewSize: CameraSize | null): number {
  if (!previewSize) return 1;
  const feed = cameraFeedSizeForScreen(previewSize);
  return Math.max(view.width / feed.width, view.height / feed.height);
}

/** The offset that centres the covered feed on the view; (0, 0) without a preview size. */
export function calculateMappingOffset(
  view: CameraSize,
  previewSize: CameraSize | null,
): { x: number; y: number } {
  if (!previewSize) return { x: 0, y: 0 };
  const feed = cameraFeedSizeForScreen(previewSize);
  const scale = calculateMappingScale(view, previewSize);
  return { x: (view.width - feed.width * scale) / 2, y: (view.height - feed.height * scale) / 2 };
}

/** A rectangle of the view in camera-picture pixels (the inverse of the cover mapping). */
export function viewRectToCamera(
  rect: CameraRect,
  view: CameraSize,
  previewSize: CameraSize | null,
): CameraRect {
  const s = calculateMappingScale(view, previewSize);
  const o = calculateMappingOffset(view, previewSize);
  return {
    left: (rect.left - o.x) / s,
    top: (rect.top - o.y) / s,
    right: (rect.right - o.x) / s,
    bottom: (rect.bottom - o.y) / s,
  };
}

/** Grows a rectangle by a share of its size on every side. */
export function withMargin(rect: CameraRect, share: number): CameraRect {
  const dx = (rect.right - rect.left) * share;
  const dy = (rect.bottom - rect.top) * share;
  return { left: rect.left - dx, top: rect.top - dy, right: rect.right + dx, bottom: rect.bottom + dy };
}
