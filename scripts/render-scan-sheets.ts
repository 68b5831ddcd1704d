/**
 * Renders the photographed mark sheets that the recognition tests and benchmark read
 * (fixtures/scan-sheets/*.jpg and sheets.json): printed pairs, pairs in several handwriting fonts made to
 * look like a phone's photo (slant, uneven letters, blur, noise, uneven light, a slight perspective), a
 * blank sheet and a sheet of text without pairs. Run with `npx tsx scripts/render-scan-sheets.ts`.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../bench/chromium.ts';

/**
 * The URL of the parent folder ends in a slash, so paths below it are appended without one.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const outDir = `${root}fixtures/scan-sheets/`;
/**
 * The viewport, the page and the noise canvas share this side in pixels, so the noise covers the
 * whole picture.
 */
const SIZE = 900;

export type SheetKind = 'printed' | 'handwriting' | 'blank' | 'text';
export interface SheetFixture {
  file: string;
  kind: SheetKind;
  font: string;
  /** The mark written for each question (question i + 1); empty on sheets without pairs. */
  marks: number[];
}

/**
 * What rendering needs on top of the fixture's facts; these extra fields do not reach sheets.json.
 */
interface SheetPlan extends SheetFixture {
  /**
   * Path below the project root, or null for no embedded font, which leaves the rows to the
   * sans-serif fallback.
   */
  fontFile: string | null;
  /**
   * Turns on the uneven letters and slant, and picks the stronger blur, perspective and tilt and
   * the blue ink.
   */
  handwriting: boolean;
  /**
   * Drives the letters, tilt, light and noise. The marks are drawn separately, from the same
   * number passed to marksFor.
   */
  seed: number;
  /** Lines of text for the text sheet. */
  lines?: string[];
}

/** A small deterministic generator, so a re-render gives the same sheets. */
function random(seed: number): () => number {
  // The unsigned shift keeps the state within 32 bits, so the product in the next step stays below
  // 2 to the 53rd and is computed exactly. Results run from 0 up to but not including 1. Seed 11
  // first gives the state 1032213998, which is about 0.24.
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const markChoices = [0, 1, 2, 3, 4, 8, 9];
/**
 * Each draw is scaled to an index into markChoices. With seed 11 the first draw of about 0.24
 * times 7 gives 1.68, so index 1 and mark 1.
 */
function marksFor(seed: number, count: number): number[] {
  const next = random(seed);
  return [...Array(count).keys()].map(() => markChoices[Math.floor(next() * markChoices.length)]!);
}

const font = (pkg: string, name: string) =>
  `node_modules/@fontsource/${pkg}/files/${name}-latin-400-normal.woff2`;

/**
 * The handwriting seeds count up from 21 by position in the font list, so a font inserted in the
 * middle changes the marks and look of the sheets after it.
 */
const plans: SheetPlan[] = [
  {
    file: 'printed-1.jpg',
    kind: 'printed',
    font: 'Inter',
    fontFile: font('inter', 'inter'),
    handwriting: false,
    seed: 11,
    marks: marksFor(11, 12),
  },
  {
    file: 'printed-2.jpg',
    kind: 'printed',
    font: 'Inter',
    fontFile: font('inter', 'inter'),
    handwriting: false,
    seed: 12,
    marks: marksFor(12, 10),
  },
  ...(
    [
      ['caveat', 'Caveat'],
      ['kalam', 'Kalam'],
      ['indie-flower', 'Indie Flower'],
      ['patrick-hand', 'Patrick Hand'],
      ['shadows-into-light', 'Shadows Into Light'],
    ] as const
  ).map(([pkg, name], i): SheetPlan => ({
    file: `handwriting-${pkg}.jpg`,
    kind: 'handwriting',
    font: name,
    fontFile: font(pkg, pkg),
    handwriting: true,
    seed: 21 + i,
    marks: marksFor(21 + i, 10),
  })),
  { file: 'blank.jpg', kind: 'blank', font: '', fontFile: null, handwriting: false, seed: 31, marks: [] },
  {
    file: 'text.jpg',
    kind: 'text',
    font: 'Kalam',
    fontFile: font('kalam', 'kalam'),
    handwriting: true,
    seed: 32,
    marks: [],
    lines: ['Class work', 'Read the story again', 'and answer in full', 'sentences at home.'],
  },
];

function sheetHtml(plan: SheetPlan): string {
  // One generator serves the letters, then the tilt, then the light, so an added or moved draw
  // changes everything drawn after it.
  const next = random(plan.seed);
  // The font travels inside the page as a data URL, so the page set from a string has no file to
  // load.
  const fontFace = plan.fontFile
    ? `@font-face { font-family: Sheet; src: url(data:font/woff2;base64,${readFileSync(root + plan.fontFile).toString('base64')}); }`
    : '';
  const pairs = plan.marks.map((m, i) => `${i + 1}:${m}`);
  // Four pairs go on a row: ten marks give rows of 4, 4 and 2, and no marks give no rows, hence
  // the blank sheet.
  const rows =
    plan.lines ??
    [...Array(Math.ceil(pairs.length / 4)).keys()].map((r) => pairs.slice(r * 4, r * 4 + 4).join('  '));
  // Spaces become non-breaking ones, since HTML would otherwise collapse the two spaces between
  // pairs into one.
  const letter = (c: string) => {
    if (!plan.handwriting || c === ' ') return c === ' ' ? '&nbsp;' : c;
    // Each written letter shifts by up to 3 px, turns by up to 5 degrees and scales between 0.9
    // and 1.1. The span is inline-block because a transform has no effect on a plain inline box.
    const dy = (next() - 0.5) * 6;
    const rot = (next() - 0.5) * 10;
    const scale = 0.9 + next() * 0.2;
    return `<span style="display:inline-block;transform:translateY(${dy}px) rotate(${rot}deg) scale(${scale})">${c}</span>`;
  };
  const body = rows.map((row) => `<div class="row">${[...row].map(letter).join('')}</div>`).join('');
  // Up to 2 degrees either way for handwriting, 0.75 for print.
  const tilt = plan.handwriting ? (next() - 0.5) * 4 : (next() - 0.5) * 1.5;
  const lightX = 20 + next() * 60;
  const lightY = 20 + next() * 60;
  return `<!doctype html><html><head><style>
${fontFace}
html, body { margin: 0; width: ${SIZE}px; height: ${SIZE}px; overflow: hidden; background: #6b5b4b; }
.desk { position: absolute; inset: 0; display: grid; place-items: center; perspective: 900px; }
.paper { width: ${SIZE - 60}px; height: ${SIZE - 90}px; background: #fbfaf6; box-sizing: border-box; padding: 120px 56px;
  transform: rotateX(${plan.handwriting ? 9 : 4}deg) rotateY(${plan.handwriting ? -5 : -2}deg) rotateZ(${tilt}deg);
  filter: blur(${plan.handwriting ? 0.9 : 0.5}px);
  background-image: repeating-linear-gradient(#fbfaf6 0 86px, #c9d6e8 86px 88px); }
.row { font-family: Sheet, sans-serif; font-size: ${plan.handwriting ? 62 : 54}px; line-height: 88px; color: ${plan.handwriting ? '#1d2b6b' : '#111'};
  white-space: nowrap; transform: skewX(${plan.handwriting ? -10 : 0}deg); }
.light { position: absolute; inset: 0; mix-blend-mode: multiply;
  background: radial-gradient(circle at ${lightX}% ${lightY}%, rgba(255,255,255,1) 0%, rgba(255,248,235,1) 35%, rgba(120,110,100,1) 110%); }
canvas { position: absolute; inset: 0; opacity: 0.10; }
</style></head><body><div class="desk"><div class="paper">${body}</div></div><div class="light"></div>
<canvas id="noise" width="${SIZE}" height="${SIZE}"></canvas>
</body></html>`;
}

async function main(): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  for (const plan of plans) {
    await page.setContent(sheetHtml(plan));
    // Sensor noise over the whole picture (a plain text: the script runner's helpers do not exist in the page).
    await page.evaluate(`(async () => {
      await document.fonts.ready;
      let s = ${plan.seed};
      const canvas = document.getElementById('noise');
      const c = canvas.getContext('2d');
      const img = c.createImageData(canvas.width, canvas.height);
      for (let i = 0; i < img.data.length; i += 4) {
        s = (s * 1664525 + 1013904223) >>> 0;
        const v = (s / 4294967296) * 255;
        img.data[i] = img.data[i + 1] = img.data[i + 2] = v;
        img.data[i + 3] = 255;
      }
      c.putImageData(img, 0, 0);
    })()`);
    // The shot must follow the script above, which waits for the embedded font and paints the
    // noise; taken earlier, it could show a fallback font.
    await page.screenshot({ path: outDir + plan.file, type: 'jpeg', quality: 72 });
  }
  await browser.close();
  // Picks the four fixture fields by name, in the order of the plans, so a new field of
  // SheetFixture has to be added here too.
  const manifest: SheetFixture[] = plans.map(({ file, kind, font, marks }) => ({ file, kind, font, marks }));
  writeFileSync(outDir + 'sheets.json', JSON.stringify(manifest, null, 2) + '\n');
  console.log(`Rendered ${plans.length} sheets into ${outDir}`);
}

await main();
