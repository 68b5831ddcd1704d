/*
 * Runs the JSON-backed store over its in-memory map and checks that the kind saved with a value
 * decides which getters answer. An integer also reads as a double, while the double 1.16 is absent
 * when read as an integer.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from './preferences';

describe('preferences store', () => {
  it('keeps each kind apart: a value read as another kind is absent', async () => {
    const p = new MemoryPreferences();
    await p.setBool('flag', true);
    await p.setInt('count', 3);
    await p.setDouble('scale', 1.16);
    await p.setString('name', 'x');
    expect(p.getBool('flag')).toBe(true);
    expect(p.getString('flag')).toBeNull();
    expect(p.getInt('count')).toBe(3);
    expect(p.getDouble('count')).toBe(3);
    expect(p.getDouble('scale')).toBe(1.16);
    expect(p.getInt('scale')).toBeNull();
    expect(p.keys().sort()).toEqual(['count', 'flag', 'name', 'scale']);
    await p.remove('name');
    expect(p.containsKey('name')).toBe(false);
  });
});
