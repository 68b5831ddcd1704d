/*
 * Reads a section's id and name from server JSON and passes them on as an entity.
 */
import { SectionEntity } from '@/features/auth/domain/entities/SectionEntity';
import { readInt, readText, type JsonMap } from '@/features/auth/domain/entities/jsonValues';

/** A section as the server sends it. */
export class SectionModel {
  constructor(
    readonly id = 0,
    readonly name = '',
  ) {}

  static fromJson(json: JsonMap): SectionModel {
    return new SectionModel(readInt(json, 0, 'id'), readText(json, '', 'name'));
  }

  /**
   * Goes through the entity, so the written shape is defined in one place.
   */
  toJson(): { id: number; name: string } {
    return this.toEntity().toJson();
  }

  toEntity(): SectionEntity {
    return new SectionEntity({ id: this.id, name: this.name });
  }
}
