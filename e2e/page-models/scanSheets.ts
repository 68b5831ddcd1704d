import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The committed fixture sheets (fixtures/scan-sheets/, rendered by scripts/render-scan-sheets.ts). */
export interface ScanSheet {
  file: string;
  kind: 'printed' | 'handwriting' | 'blank' | 'text';
  font: string;
  marks: number[];
}

const dir = fileURLToPath(new URL('../../fixtures/scan-sheets/', import.meta.url));

export const scanSheets: ScanSheet[] = JSON.parse(readFileSync(dir + 'sheets.json', 'utf8')) as ScanSheet[];

export const sheetBase64 = (sheet: ScanSheet) => readFileSync(dir + sheet.file).toString('base64');
export const sheetPath = (sheet: ScanSheet) => dir + sheet.file;

/** Every mark on the sheets is at most 4 or a special mark, so a maximum of 4 accepts each of them. */
export const maxMarksFor = (sheet: ScanSheet) =>
  sheet.marks.length > 0 ? sheet.marks.map(() => 4) : [4, 4, 4, 4];

/** How many of a sheet's pairs were read right (the mark of each question). */
export const pairsReadRight = (sheet: ScanSheet, read: (number | string)[]) =>
  sheet.marks.filter((m, i) => read[i] === m).length;
