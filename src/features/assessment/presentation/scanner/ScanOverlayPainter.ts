import type { RecognizedTextElement } from './DigitScanResult';

/** A rectangle by its edges, in the overlay's CSS pixels. */
export interface OverlayRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** The green that marks a locked frame. */
export const SCAN_LOCKED_ACCENT = '105, 240, 174';
const WHITE = '255, 255, 255';

const rgba = (rgb: string, alpha: number) => `rgba(${rgb}, ${alpha})`;

/** The part of a 2D canvas context the overlay draws with (a recording context stands in for it in tests). */
export type OverlayCanvas = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'rect'
  | 'roundRect'
  | 'fill'
  | 'stroke'
  | 'moveTo'
  | 'lineTo'
  | 'fillRect'
  | 'fillText'
  | 'measureText'
  | 'save'
  | 'restore'
  | 'createLinearGradient'
> & {
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  lineWidth: number;
  lineCap: CanvasLineCap;
  filter: string;
  font: string;
  textBaseline: CanvasTextBaseline;
};

/**
 * The scanner's overlay over the camera preview: everything outside the scan square darkened, the square
 * with its corner marks, a faint crosshair and a moving scan band while searching, and the recognised
 * elements of the last live frame inside the square, labelled. Locked, the frame and the boxes turn green
 * and the crosshair and band go. Immutable: a new painter per drawn state.
 */
export class ScanOverlayPainter {
  constructor(
    readonly scanRect: OverlayRect,
    readonly elements: readonly RecognizedTextElement[],
    readonly isLocked: boolean,
    readonly scanProgress: number,
    readonly mappingScale: number,
    readonly mappingOffset: { readonly x: number; readonly y: number },
  ) {}

  private get accent() {
    return this.isLocked ? SCAN_LOCKED_ACCENT : WHITE;
  }

  paint(canvas: OverlayCanvas, size: { width: number; height: number }) {
    this.drawOverlay(canvas, size);
    this.drawGuidelines(canvas);
    this.drawScanningLine(canvas);
    this.drawCorners(canvas);
    this.drawDetectedElements(canvas);
  }

  /**
   * Everything but the band, for a page that moves the band on a layer of its own above this one. The same
   * picture as `paint`: the band is drawn only while searching, when the corners, boxes and labels it would
   * have covered are white as the band is, and white over white blends the same in either order.
   */
  paintWithoutBand(canvas: OverlayCanvas, size: { width: number; height: number }) {
    this.drawOverlay(canvas, size);
    this.drawGuidelines(canvas);
    this.drawCorners(canvas);
    this.drawDetectedElements(canvas);
  }

  /** The band alone (nothing when locked), at `scanLineY()`. */
  paintBand(canvas: OverlayCanvas) {
    this.drawScanningLine(canvas);
  }

  shouldRepaint(old: ScanOverlayPainter): boolean {
    const a = old.scanRect;
    const b = this.scanRect;
    const sameRect = a.left === b.left && a.top === b.top && a.right === b.right && a.bottom === b.bottom;
    return !(
      sameRect &&
      old.elements === this.elements &&
      old.isLocked === this.isLocked &&
      old.scanProgress === this.scanProgress
    );
  }

  private frameWidth() {
    return this.scanRect.right - this.scanRect.left;
  }

  private frameHeight() {
    return this.scanRect.bottom - this.scanRect.top;
  }

  private drawOverlay(g: OverlayCanvas, size: { width: number; height: number }) {
    const r = this.scanRect;
    g.beginPath();
    g.rect(0, 0, size.width, size.height);
    g.roundRect(r.left, r.top, this.frameWidth(), this.frameHeight(), 16);
    g.fillStyle = 'rgba(0, 0, 0, 0.6)';
    g.fill('evenodd');
    g.beginPath();
    g.roundRect(r.left, r.top, this.frameWidth(), this.frameHeight(), 16);
    g.strokeStyle = this.isLocked ? rgba(SCAN_LOCKED_ACCENT, 0.6) : rgba(WHITE, 0.4);
    g.lineWidth = 1.5;
    g.stroke();
  }

  private drawGuidelines(g: OverlayCanvas) {
    if (this.isLocked) return;
    const cx = (this.scanRect.left + this.scanRect.right) / 2;
    const cy = (this.scanRect.top + this.scanRect.bottom) / 2;
    g.beginPath();
    g.moveTo(cx - 20, cy);
    g.lineTo(cx + 20, cy);
    g.moveTo(cx, cy - 20);
    g.lineTo(cx, cy + 20);
    g.strokeStyle = rgba(WHITE, 0.05);
    g.lineWidth = 1;
    g.stroke();
  }

  /** Where the band's line lies: the frame's top at progress 0, its bottom at 1. */
  scanLineY(): number {
    return this.scanRect.top + (this.scanRect.bottom - this.scanRect.top) * this.scanProgress;
  }

  private drawScanningLine(g: OverlayCanvas) {
    if (this.isLocked) return;
    const r = this.scanRect;
    const y = this.scanLineY();
    const band = g.createLinearGradient(r.left, y - 15, r.left, y + 15);
    band.addColorStop(0, rgba(WHITE, 0));
    band.addColorStop(0.5, rgba(WHITE, 0.4));
    band.addColorStop(1, rgba(WHITE, 0));
    g.fillStyle = band;
    g.fillRect(r.left + 2, y - 10, r.right - 2 - (r.left + 2), 20);
    g.save();
    g.beginPath();
    g.moveTo(r.left + 10, y);
    g.lineTo(r.right - 10, y);
    g.strokeStyle = rgba(WHITE, 1);
    g.lineWidth = 2;
    g.lineCap = 'round';
    g.filter = 'blur(1px)';
    g.stroke();
    g.restore();
  }

  private drawCorners(g: OverlayCanvas) {
    const l = this.scanRect.left + 2;
    const t = this.scanRect.top + 2;
    const r = this.scanRect.right - 2;
    const b = this.scanRect.bottom - 2;
    const len = 28;
    const drawCorner = () => {
      g.beginPath();
      g.moveTo(l, t + len);
      g.lineTo(l, t);
      g.lineTo(l + len, t);
      g.moveTo(r - len, t);
      g.lineTo(r, t);
      g.lineTo(r, t + len);
      g.moveTo(l, b - len);
      g.lineTo(l, b);
      g.lineTo(l + len, b);
      g.moveTo(r - len, b);
      g.lineTo(r, b);
      g.lineTo(r, b - len);
      g.stroke();
    };
    g.save();
    g.strokeStyle = rgba(this.accent, 0.3);
    g.lineWidth = 6;
    g.filter = 'blur(4px)';
    drawCorner();
    g.restore();
    g.save();
    g.strokeStyle = rgba(this.accent, 1);
    g.lineWidth = 4;
    g.lineCap = 'round';
    drawCorner();
    g.restore();
  }

  /** An element's box on the overlay. */
  mapResultRect(e: RecognizedTextElement): OverlayRect {
    const s = this.mappingScale;
    const { x, y } = this.mappingOffset;
    return { left: e.left * s + x, top: e.top * s + y, right: e.right * s + x, bottom: e.bottom * s + y };
  }

  /** The elements drawn: those whose box overlaps the frame (touching its edge is not enough). */
  visibleElements(): { element: RecognizedTextElement; box: OverlayRect }[] {
    const f = this.scanRect;
    return this.elements
      .map((element) => ({ element, box: this.mapResultRect(element) }))
      .filter(
        ({ box }) => box.left < f.right && box.right > f.left && box.top < f.bottom && box.bottom > f.top,
      );
  }

  private drawDetectedElements(g: OverlayCanvas) {
    for (const { element, box } of this.visibleElements()) {
      g.beginPath();
      g.roundRect(box.left, box.top, box.right - box.left, box.bottom - box.top, 4);
      g.fillStyle = rgba(this.accent, this.isLocked ? 0.15 : 0.05);
      g.fill();
      g.strokeStyle = rgba(this.accent, this.isLocked ? 0.8 : 0.4);
      g.lineWidth = 2;
      g.stroke();
      if (element.text !== '') this.drawTextLabel(g, element.text, box);
    }
  }

  private drawTextLabel(g: OverlayCanvas, text: string, box: OverlayRect) {
    g.font = '700 10px Inter, sans-serif';
    g.textBaseline = 'top';
    const metrics = g.measureText(text);
    const height = (metrics.fontBoundingBoxAscent ?? 10) + (metrics.fontBoundingBoxDescent ?? 2) || 12;
    const top = box.top - height - 2;
    g.beginPath();
    g.roundRect(box.left - 2, top, metrics.width + 4, height, 2);
    g.fillStyle = rgba(this.accent, 0.8);
    g.fill();
    g.fillStyle = rgba(WHITE, 1);
    g.fillText(text, box.left, top);
  }
}
