import { readInt, readText, type JsonMap } from './jsonValues';

/** A class section. Equal by id and name. */
export class SectionEntity {
  readonly id: number;
  readonly name: string;

  constructor({ id = 0, name = '' }: { id?: number; name?: string } = {}) {
    this.id = id;
    this.name = name;
  }

  static fromJson(json: JsonMap): SectionEntity {
    return new SectionEntity({ id: readInt(json, 0, 'id'), name: readText(json, '', 'name') });
  }

  toJson(): { id: number; name: string } {
    return { id: this.id, name: this.name };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SectionEntity &&
      other.constructor === this.constructor &&
      other.id === this.id &&
      other.name === this.name
    );
  }

  get hashCode(): number {
    return hashOf(this.id) ^ hashOf(this.name);
  }
}

/** A small stable hash of a number or a text, for the entities' `hashCode`. */
export function hashOf(value: number | string): number {
  const text = typeof value === 'number' ? `n${value}` : `s${value}`;
  let h = 0;
  for (let i = 0; i < text.length; i += 1) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}
