/**
 * Which source file each place of a built chunk came from, read from the chunk's source map (only the source of
 * each mapped segment is decoded: names, lines and columns of the sources are not needed).
 */
import { existsSync, readFileSync } from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((ch, i) => [ch, i]));

/** The values of one segment ("AAgBC" → [0, 0, 16, 1]). */
function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const ch of text) {
    const digit = DIGIT.get(ch);
    if (digit === undefined) throw new Error(`Not a source-map digit: ${ch}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values;
}

interface SourceMapFile {
  sources: string[];
  mappings: string;
}

/** For each generated line (0-based), the segments' start columns and their source indexes, in order. */
export class SourceOwners {
  private readonly lines: { columns: number[]; sources: number[] }[] = [];

  constructor(
    readonly sources: string[],
    mappings: string,
  ) {
    let source = 0;
    for (const line of mappings.split(';')) {
      const columns: number[] = [];
      const owners: number[] = [];
      let column = 0;
      for (const segment of line.split(',')) {
        if (segment === '') continue;
        const [dColumn = 0, dSource] = decodeSegment(segment);
        column += dColumn;
        if (dSource === undefined) continue;
        source += dSource;
        columns.push(column);
        owners.push(source);
      }
      this.lines.push({ columns, sources: owners });
    }
  }

  /** The map beside a built file (`file.map`), or null when there is none. */
  static read(file: string): SourceOwners | null {
    const mapFile = `${file}.map`;
    if (!existsSync(mapFile)) return null;
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMapFile;
    return new SourceOwners(map.sources, map.mappings);
  }

  /** The source of a generated place (0-based line and column), or null where nothing is mapped. */
  sourceAt(line: number, column: number): string | null {
    const entry = this.lines[line];
    if (!entry || entry.columns.length === 0) return null;
    let lo = 0;
    let hi = entry.columns.length - 1;
    if (column < entry.columns[0]!) return null;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (entry.columns[mid]! <= column) lo = mid;
      else hi = mid - 1;
    }
    return this.sources[entry.sources[lo]!] ?? null;
  }
}

/** A short owner for a source path: the npm package, or the app's folder two levels deep. */
export function ownerOf(source: string): string {
  const modules = source.lastIndexOf('node_modules/');
  if (modules >= 0) {
    const rest = source.slice(modules + 'node_modules/'.length).split('/');
    return rest[0]!.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]!;
  }
  const src = source.lastIndexOf('src/');
  if (src >= 0) {
    const parts = source.slice(src).split('/');
    // src/features/auth/…, src/core/database/…, src/app/…, src/main.tsx
    if (parts[1] === 'features' || parts[1] === 'core') return parts.slice(0, 3).join('/');
    return parts.slice(0, 2).join('/');
  }
  return source.replace(/^(\.\.\/)+/, '');
}
