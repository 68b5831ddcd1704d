/*
 * Checks the overlay's drawing without a browser canvas, by handing the painter a fake context and
 * comparing the calls it collects. Geometry, element selection and the repaint rule are asked of
 * the painter directly, while colours and drawing order are read from the recordings. The last
 * case sets three recordings of one painter side by side to hold the layered drawing to the single
 * paint.
 */
import { describe, expect, it } from 'vitest';
import type { RecognizedTextElement } from './DigitScanResult';
import { ScanOverlayPainter, type OverlayCanvas } from './ScanOverlayPainter';

/** A canvas that records what is drawn: calls by name, and the style each fill and stroke used. */
function recordingCanvas() {
  const calls: { op: string; args: unknown[]; fillStyle?: unknown; strokeStyle?: unknown }[] = [];
  const g = {
    fillStyle: '' as unknown,
    strokeStyle: '' as unknown,
    lineWidth: 1,
    lineCap: 'butt',
    filter: 'none',
    font: '',
    textBaseline: 'alphabetic',
    // The stops are discarded, so the band's fill style turns into the same string in every
    // recording and two recordings can be compared as text.
    createLinearGradient: () => ({ addColorStop: () => undefined }),
    measureText: (t: string) => ({
      width: t.length * 6,
      fontBoundingBoxAscent: 9,
      fontBoundingBoxDescent: 3,
    }),
  } as Record<string, unknown>;
  for (const op of [
    'beginPath',
    'rect',
    'roundRect',
    'fill',
    'stroke',
    'moveTo',
    'lineTo',
    'fillRect',
    'fillText',
    'save',
    'restore',
  ]) {
    // The styles are taken at the moment of the call, since the painter reassigns them between
    // calls. save and restore are merely recorded: a style set between them is still in place
    // after restore.
    g[op] = (...args: unknown[]) =>
      calls.push({ op, args, fillStyle: g.fillStyle, strokeStyle: g.strokeStyle });
  }
  return { g: g as unknown as OverlayCanvas, calls };
}

/**
 * 312 by 312 with its centre at x = 180, the middle of the 360 wide canvas used below; the
 * crosshair and edge numbers in the tests follow from it.
 */
const frame = { left: 24, top: 104.96, right: 336, bottom: 416.96 };
const element = (
  text: string,
  left: number,
  top: number,
  right: number,
  bottom: number,
): RecognizedTextElement => ({
  text,
  left,
  top,
  right,
  bottom,
});
/**
 * Scale 1 and offset 0 make an element's own box its overlay box, so the elements below can be
 * placed straight against the frame.
 */
const painter = (
  over: Partial<{ elements: RecognizedTextElement[]; isLocked: boolean; scanProgress: number }> = {},
) =>
  new ScanOverlayPainter(frame, over.elements ?? [], over.isLocked ?? false, over.scanProgress ?? 0.5, 1, {
    x: 0,
    y: 0,
  });

describe('scan overlay', () => {
  it('puts the band on the frame top at 0 and on its bottom at 1', () => {
    expect(painter({ scanProgress: 0 }).scanLineY()).toBe(frame.top);
    expect(painter({ scanProgress: 1 }).scanLineY()).toBe(frame.bottom);
  });

  it('while searching draws crosshair and band in white; locked draws neither and turns green', () => {
    const searching = recordingCanvas();
    painter().paint(searching.g, { width: 360, height: 640 });
    expect(searching.calls.filter((c) => c.op === 'fillRect')).toHaveLength(1);
    // The crosshair's horizontal arm starts at 180 - 20 = 160; the corner strokes start at x 26 or
    // 306 and the band's line at 34, so 160 singles it out.
    expect(searching.calls.some((c) => c.op === 'moveTo' && c.args[0] === 180 - 20)).toBe(true);

    const locked = recordingCanvas();
    painter({ isLocked: true }).paint(locked.g, { width: 360, height: 640 });
    expect(locked.calls.filter((c) => c.op === 'fillRect')).toHaveLength(0);
    expect(locked.calls.some((c) => c.op === 'moveTo' && c.args[0] === 180 - 20)).toBe(false);
    const strokes = locked.calls.filter((c) => c.op === 'stroke').map((c) => String(c.strokeStyle));
    expect(strokes.every((s) => s.startsWith('rgba(105, 240, 174'))).toBe(true);
  });

  it('outlines only elements overlapping the frame, labels only those with text, fills stronger when locked', () => {
    const elements = [
      element('1:3', 40, 120, 80, 140), // inside
      element('', 100, 200, 140, 220), // inside, no text
      element('9', 40, 10, 80, 104.96), // touches the top edge only
      element('7', 40, 10, 80, 50), // wholly above
    ];
    // The "9" ends at 104.96, exactly the frame's top, and the comparison is strict, so it drops
    // out along with the "7".
    expect(
      painter({ elements })
        .visibleElements()
        .map((v) => v.element.text),
    ).toEqual(['1:3', '']);

    const { g, calls } = recordingCanvas();
    painter({ elements, isLocked: true }).paint(g, { width: 360, height: 640 });
    expect(calls.filter((c) => c.op === 'fillText').map((c) => c.args[0])).toEqual(['1:3']);
    const boxFills = calls.filter((c) => c.op === 'fill' && String(c.fillStyle).endsWith('0.15)'));
    expect(boxFills).toHaveLength(2);

    const searching = recordingCanvas();
    painter({ elements }).paint(searching.g, { width: 360, height: 640 });
    expect(
      searching.calls.filter((c) => c.op === 'fill' && String(c.fillStyle) === 'rgba(255, 255, 255, 0.05)'),
    ).toHaveLength(2);
  });

  it('maps boxes by scale then offset', () => {
    const p = new ScanOverlayPainter(frame, [], false, 0, 0.625, { x: -25, y: 0 });
    // For the left edge, 100 * 0.625 - 25 = 37.5; offsetting first would give 75 * 0.625 = 46.875.
    expect(p.mapResultRect(element('', 100, 200, 300, 400))).toEqual({
      left: 37.5,
      top: 125,
      right: 162.5,
      bottom: 250,
    });
  });

  it('repaints for a new list or a new band position, not for the very same state', () => {
    const elements = [element('1', 0, 0, 1, 1)];
    const a = painter({ elements, scanProgress: 0.2 });
    expect(new ScanOverlayPainter(frame, elements, false, 0.2, 1, { x: 0, y: 0 }).shouldRepaint(a)).toBe(
      false,
    );
    expect(new ScanOverlayPainter(frame, elements, false, 0.3, 1, { x: 0, y: 0 }).shouldRepaint(a)).toBe(
      true,
    );
    // The list is compared by identity, so a copy with the same entries counts as new.
    expect(new ScanOverlayPainter(frame, [...elements], false, 0.2, 1, { x: 0, y: 0 }).shouldRepaint(a)).toBe(
      true,
    );
  });

  it('split in two layers, draws what one paint draws, the band on top where only white lies under it', () => {
    const elements = [element('12', 40, 150, 90, 180)];
    // Each call with the style it draws with (a fill its fill style, a stroke its stroke style).
    const ops = (c: ReturnType<typeof recordingCanvas>) =>
      c.calls.map(
        (x) =>
          `${x.op} ${JSON.stringify(x.args)} ${x.op === 'stroke' ? String(x.strokeStyle) : x.op.startsWith('fill') ? String(x.fillStyle) : ''}`,
      );
    for (const isLocked of [false, true]) {
      const p = painter({ elements, isLocked, scanProgress: 0.3 });
      const whole = recordingCanvas();
      p.paint(whole.g, { width: 360, height: 640 });
      const still = recordingCanvas();
      p.paintWithoutBand(still.g, { width: 360, height: 640 });
      const band = recordingCanvas();
      p.paintBand(band.g);
      // The whole paint is the layer without the band with the band's calls inserted in one place.
      const w = ops(whole);
      // The first call where the two differ, index 13 here: after 7 calls for the darkening and
      // outline and 6 for the crosshair, the whole paint goes on with the band's fillRect, the
      // other with the corners' save. Locked, the recordings are equal and k is -1, so that branch
      // must leave before k is used.
      const k = w.findIndex((op, i) => op !== ops(still)[i]);
      if (isLocked) {
        expect(band.calls).toHaveLength(0);
        expect(w).toEqual(ops(still));
        continue;
      }
      expect(w.slice(k, k + band.calls.length)).toEqual(ops(band));
      expect([...w.slice(0, k), ...w.slice(k + band.calls.length)]).toEqual(ops(still));
      // What the whole paint drew after the band (corners, boxes, labels) is white while searching.
      const after = whole.calls
        .slice(k + band.calls.length)
        .filter((c) => ['stroke', 'fill', 'fillText'].includes(c.op));
      // Without this the loop below would pass on an empty list.
      expect(after.length).toBeGreaterThan(0);
      for (const c of after)
        expect(String(c.op === 'stroke' ? c.strokeStyle : c.fillStyle)).toMatch(/^rgba\(255, 255, 255, /);
    }
  });
});
