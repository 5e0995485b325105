/*
 * Checks how a `TypeRegistry` admits record adapters, numbers them and picks one for a value.
 * Three classes, each extending the one before, share one adapter factory, and a value's stored id
 * is read as the first byte that a `FrameWriter` puts out for it.
 */
import { describe, expect, it } from 'vitest';
import { FrameReader } from './frame-reader';
import { FrameWriter } from './frame-writer';
import { TypeRegistry, type RecordAdapter } from './registry';

class Animal {
  constructor(readonly name: string) {}
}
class Dog extends Animal {}
class Puppy extends Dog {}

const adapter = <T extends Animal>(
  typeId: number,
  recordClass: new (name: string) => T,
): RecordAdapter<T> => ({
  typeId,
  recordClass,
  write: (value, writer) => writer.writeString(value.name),
  read: (reader) => new recordClass(reader.readString()),
});

describe('TypeRegistry', () => {
  it.each([
    ['224', 224, 'TypeId 224 not allowed.'],
    ['-1', -1, 'TypeId -1 not allowed.'],
    ['a fraction', 1.5, 'TypeId 1.5 not allowed.'],
  ])('refuses type id %s', (_name, typeId, message) => {
    expect(() => new TypeRegistry().addAdapter(adapter(typeId, Animal))).toThrow(message);
  });

  it('refuses a type id that is taken and stores 223 as 255', () => {
    const registry = new TypeRegistry();
    registry.addAdapter(adapter(1, Animal));
    expect(() => registry.addAdapter(adapter(1, Dog))).toThrow('TypeId 1 is already taken');
    // 223 + 32 = 255, the highest id that fits in one byte. Id 33 (1 + 32) must still give Animal,
    // which shows that the refused Dog adapter replaced nothing.
    registry.addAdapter(adapter(223, Dog));
    expect(registry.byStoredId(255)?.name).toBe('Dog');
    expect(registry.byStoredId(33)?.name).toBe('Animal');
  });

  it('writes a value with the adapter of its exact class, else the first matching superclass', () => {
    const registry = new TypeRegistry();
    registry.addAdapter(adapter(1, Animal));
    registry.addAdapter(adapter(2, Dog));
    const storedIdOf = (value: unknown) => {
      const writer = new FrameWriter(registry);
      writer.writeValue(value);
      return writer.toBytes()[0];
    };
    expect(storedIdOf(new Dog('rex'))).toBe(34);
    expect(storedIdOf(new Animal('cat'))).toBe(33);
    // Puppy has no adapter of its own, so the exact test finds nothing and the search goes by
    // registration order: Animal came before Dog, hence 33 and not the nearer 34.
    expect(storedIdOf(new Puppy('bit'))).toBe(33);
    const writer = new FrameWriter(registry);
    writer.writeValue(new Dog('rex'));
    expect(new FrameReader(writer.toBytes(), registry).readValue()).toEqual(new Dog('rex'));
  });
});
