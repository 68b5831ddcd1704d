/**
 * Text recognition with the PaddleOCR models (a text detector, then a line recogniser) on onnxruntime-web.
 * Runs inside the recognition worker. The detector's map is split into text boxes by connected regions
 * (mark sheets are photographed nearly upright, so boxes are kept axis-aligned); each box is read by the
 * recogniser, whose characters are decoded from the classes a mark sheet holds only (digits and the pair
 * separators), and split into words at blanks. Boxes are answered in the picture's own pixels.
 */
import type { InferenceSession, Tensor as OrtTensor } from 'onnxruntime-web';
import type { RecognizedElement, RecognizedText } from '../textRecognition';
import { recognizedTextOf } from '../textRecognition';

type Ort = typeof import('onnxruntime-web');

/** The detector reads the picture at most this size on its longer side (a multiple of 32). */
const DETECTION_MAX_SIDE = 640;
const DETECTION_THRESHOLD = 0.3;
const BOX_SCORE_THRESHOLD = 0.5;
const UNCLIP_RATIO = 1.6;
const LINE_HEIGHT = 48;
/** Characters a mark sheet is read for; anything else on the sheet reads as one of them or not at all. */
const WANTED = '0123456789:=-/ ０１２３４５６７８９：＝－／';
/**
 * A written colon is two faint dots, which the recogniser, trained on print, often scores below the blank:
 * its score counts this many times over, so a pair keeps its separator.
 */
const SEPARATOR_BOOST = 8;

export interface PaddleModels {
  readonly detection: ArrayBuffer;
  readonly recognition: ArrayBuffer;
  readonly dictionary: string;
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A reading stopped on request (it was given up for another picture). */
export class PipelineStopped extends Error {
  constructor() {
    super('The reading was stopped.');
    this.name = 'PipelineStopped';
  }
}

export class PaddleOcrPipeline {
  private constructor(
    private readonly ort: Ort,
    private readonly detector: InferenceSession,
    private readonly recognizer: InferenceSession,
    private readonly classes: readonly string[],
    private readonly wanted: Int32Array,
    private readonly separators: ReadonlySet<number>,
  ) {}

  static async create(ort: Ort, models: PaddleModels): Promise<PaddleOcrPipeline> {
    const options: InferenceSession.SessionOptions = {
      executionProviders: ['wasm'],
      graphOptimizationLevel: 'all',
    };
    const detector = await ort.InferenceSession.create(new Uint8Array(models.detection), options);
    const recognizer = await ort.InferenceSession.create(new Uint8Array(models.recognition), options);
    // Class 0 is the blank of the line decoder; class k is the dictionary's line k - 1; the last one a space.
    const classes = ['', ...models.dictionary.split('\n').map((l) => l.replace('\r', '')), ' '];
    const wanted = Int32Array.from(
      classes.flatMap((c, k) => (k > 0 && c.length === 1 && WANTED.includes(c) ? [k] : [])),
    );
    const separators = new Set(classes.flatMap((c, k) => (c === ':' || c === '：' ? [k] : [])));
    return new PaddleOcrPipeline(ort, detector, recognizer, classes, wanted, separators);
  }

  /**
   * Reads a picture. With `shouldStop`, asked after the detector and before each box is read, the reading
   * ends with `PipelineStopped` once it answers true.
   */
  async recognize(picture: ImageBitmap, shouldStop?: () => Promise<boolean>): Promise<RecognizedText> {
    const boxes = await this.detect(picture);
    const read: { box: Box; elements: RecognizedElement[] }[] = [];
    for (const box of boxes) {
      if (shouldStop && (await shouldStop())) throw new PipelineStopped();
      const elements = await this.readBox(picture, box);
      if (elements.length > 0) read.push({ box, elements });
    }
    return recognizedTextOf(groupIntoLines(read));
  }

  async close(): Promise<void> {
    await this.detector.release();
    await this.recognizer.release();
  }

  private async detect(picture: ImageBitmap): Promise<Box[]> {
    const { width: w, height: h } = picture;
    const scale = Math.min(1, DETECTION_MAX_SIDE / Math.max(w, h));
    const dw = Math.max(32, Math.round((w * scale) / 32) * 32);
    const dh = Math.max(32, Math.round((h * scale) / 32) * 32);
    const pixels = drawScaled(picture, 0, 0, w, h, dw, dh);
    const input = toPlanes(pixels, dw, dh, [0.485, 0.456, 0.406], [0.229, 0.224, 0.225]);
    const output = await this.run(this.detector, new this.ort.Tensor('float32', input, [1, 3, dh, dw]));
    const boxes = textRegions(output.data as Float32Array, dw, dh);
    const sx = w / dw;
    const sy = h / dh;
    return boxes.map((b) => ({
      left: Math.max(0, b.left * sx),
      top: Math.max(0, b.top * sy),
      right: Math.min(w, b.right * sx),
      bottom: Math.min(h, b.bottom * sy),
    }));
  }

  private async readBox(picture: ImageBitmap, box: Box): Promise<RecognizedElement[]> {
    const sw = box.right - box.left;
    const sh = box.bottom - box.top;
    if (sw < 2 || sh < 2) return [];
    const tw = Math.max(16, Math.min(LINE_HEIGHT * 40, Math.round((LINE_HEIGHT * sw) / sh)));
    const pixels = drawScaled(picture, box.left, box.top, sw, sh, tw, LINE_HEIGHT);
    const input = toPlanes(pixels, tw, LINE_HEIGHT, [0.5, 0.5, 0.5], [0.5, 0.5, 0.5]);
    const output = await this.run(
      this.recognizer,
      new this.ort.Tensor('float32', input, [1, 3, LINE_HEIGHT, tw]),
    );
    const [, steps, classCount] = output.dims as [number, number, number];
    const probs = output.data as Float32Array;
    // Greedy decoding over the wanted classes and the blank; a class repeated on neighbouring steps is one.
    const chars: { text: string; step: number; p: number }[] = [];
    let previous = -1;
    for (let t = 0; t < steps; t++) {
      const row = t * classCount;
      let best = 0;
      let bestP = probs[row]!;
      for (const k of this.wanted) {
        const p = probs[row + k]! * (this.separators.has(k) ? SEPARATOR_BOOST : 1);
        if (p > bestP) {
          best = k;
          bestP = p;
        }
      }
      if (best !== 0 && best !== previous) chars.push({ text: this.classes[best]!, step: t, p: bestP });
      previous = best;
    }
    return wordsOf(chars, steps, box);
  }

  private async run(session: InferenceSession, input: OrtTensor): Promise<OrtTensor> {
    const outputs = await session.run({ [session.inputNames[0]!]: input });
    return outputs[session.outputNames[0]!]!;
  }
}

function drawScaled(
  picture: ImageBitmap,
  sx: number,
  sy: number,
  sw: number,
  sh: number,
  dw: number,
  dh: number,
): Uint8ClampedArray {
  const canvas = new OffscreenCanvas(dw, dh);
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(picture, sx, sy, sw, sh, 0, 0, dw, dh);
  return ctx.getImageData(0, 0, dw, dh).data;
}

/** RGBA pixels as three planes in blue, green, red order, each (value / 255 − mean) / std. */
function toPlanes(
  rgba: Uint8ClampedArray,
  w: number,
  h: number,
  mean: readonly number[],
  std: readonly number[],
): Float32Array {
  const n = w * h;
  const out = new Float32Array(3 * n);
  for (let i = 0; i < n; i++) {
    const o = i * 4;
    out[i] = (rgba[o + 2]! / 255 - mean[0]!) / std[0]!;
    out[n + i] = (rgba[o + 1]! / 255 - mean[1]!) / std[1]!;
    out[2 * n + i] = (rgba[o]! / 255 - mean[2]!) / std[2]!;
  }
  return out;
}

/**
 * The text boxes of a detector map: each connected region above the threshold whose mean score is high
 * enough, grown by the usual unclip distance (area × ratio / perimeter), in reading order.
 */
export function textRegions(map: Float32Array, w: number, h: number): Box[] {
  const seen = new Uint8Array(w * h);
  const stack = new Int32Array(w * h);
  const boxes: Box[] = [];
  for (let start = 0; start < w * h; start++) {
    if (seen[start] || map[start]! <= DETECTION_THRESHOLD) continue;
    let top = 0;
    stack[top++] = start;
    seen[start] = 1;
    let x0 = w,
      y0 = h,
      x1 = 0,
      y1 = 0,
      sum = 0,
      count = 0;
    while (top > 0) {
      const i = stack[--top]!;
      const x = i % w;
      const y = (i - x) / w;
      sum += map[i]!;
      count++;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
      const push = (j: number) => {
        if (!seen[j] && map[j]! > DETECTION_THRESHOLD) {
          seen[j] = 1;
          stack[top++] = j;
        }
      };
      if (x > 0) push(i - 1);
      if (x < w - 1) push(i + 1);
      if (y > 0) push(i - w);
      if (y < h - 1) push(i + w);
    }
    const bw = x1 - x0 + 1;
    const bh = y1 - y0 + 1;
    if (Math.min(bw, bh) < 3 || sum / count < BOX_SCORE_THRESHOLD) continue;
    const d = (bw * bh * UNCLIP_RATIO) / (2 * (bw + bh));
    boxes.push({
      left: Math.max(0, x0 - d),
      top: Math.max(0, y0 - d),
      right: Math.min(w, x1 + 1 + d),
      bottom: Math.min(h, y1 + 1 + d),
    });
  }
  return boxes.sort((a, b) => a.top - b.top || a.left - b.left);
}

/**
 * Where the decoded characters of one box break into words: at a decoded blank, and where the step from
 * one character to the next is clearly wider than the usual step inside the box (the recogniser seldom
 * decodes the blanks between pairs written on one line).
 */
export function wordBreaks(steps: readonly number[]): boolean[] {
  const gaps = steps.slice(1).map((s, i) => s - steps[i]!);
  if (gaps.length === 0) return [];
  const sorted = [...gaps].sort((a, b) => a - b);
  const usual = sorted[Math.floor((sorted.length - 1) / 3)]!;
  return gaps.map((g) => g >= Math.max(usual * 1.7, usual + 3));
}

/** The decoded characters of one box as words, each with its share of the box. */
function wordsOf(
  chars: readonly { text: string; step: number; p: number }[],
  steps: number,
  box: Box,
): RecognizedElement[] {
  const stepWidth = (box.right - box.left) / steps;
  const words: RecognizedElement[] = [];
  let current: (typeof chars)[number][] = [];
  const flush = () => {
    if (current.length === 0) return;
    const first = current[0]!;
    const last = current[current.length - 1]!;
    words.push({
      text: current.map((c) => c.text).join(''),
      left: box.left + Math.max(0, first.step - 1) * stepWidth,
      right: box.left + Math.min(steps, last.step + 2) * stepWidth,
      top: box.top,
      bottom: box.bottom,
      confidence: current.reduce((s, c) => s + c.p, 0) / current.length,
    });
    current = [];
  };
  const visible = chars.filter((c) => c.text !== ' ');
  const breaks = wordBreaks(visible.map((c) => c.step));
  let v = 0;
  for (const c of chars) {
    if (c.text === ' ') {
      flush();
      continue;
    }
    if (v > 0 && breaks[v - 1]) flush();
    current.push(c);
    v++;
  }
  flush();
  return words;
}

/** Boxes whose middles lie within half the mean box height of each other form one line, read left to right. */
function groupIntoLines(read: readonly { box: Box; elements: RecognizedElement[] }[]): RecognizedElement[][] {
  if (read.length === 0) return [];
  const meanHeight = read.reduce((s, r) => s + (r.box.bottom - r.box.top), 0) / read.length;
  const lines: { mid: number; items: (typeof read)[number][] }[] = [];
  for (const r of read) {
    const mid = (r.box.top + r.box.bottom) / 2;
    const line = lines.find((l) => Math.abs(l.mid - mid) < meanHeight / 2);
    if (line) line.items.push(r);
    else lines.push({ mid, items: [r] });
  }
  return lines
    .sort((a, b) => a.mid - b.mid)
    .map((l) => l.items.sort((a, b) => a.box.left - b.box.left).flatMap((r) => r.elements));
}
