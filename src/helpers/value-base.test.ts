/*
 * Pins how `ValueBase` compares, hashes and prints, using small local subclasses. Each pair in the
 * table goes through both `equals` and `valueEquals`, so the method and the free function cannot
 * drift apart.
 */
import { describe, expect, it } from 'vitest';
import { ValueBase } from './value-base';
import { valueEquals, valueHash } from './value-equality';

class Moved extends ValueBase {
  /**
   * Typed as `string` rather than the literal, so that `Jumped` can override it with another kind.
   */
  protected readonly kind: string = 'Moved';

  constructor(
    readonly to: { lat: number; lng: number } | null,
    readonly by: string | null = null,
  ) {
    super();
  }

  // `by` takes no part.
  protected override equalityFields(): readonly unknown[] {
    return [this.to];
  }

  /**
   * Prints `by` although equality ignores it: equal values may have different texts.
   */
  override toString(): string {
    return this.textWith({ to: this.to === null ? null : `${this.to.lat},${this.to.lng}`, by: this.by });
  }
}

/** A second class with the same fields: never equal to a `Moved`. */
class Jumped extends Moved {
  protected override readonly kind = 'Jumped';
}

/**
 * Overrides nothing but the kind, so it exercises the base's empty field list and bare text.
 */
class Started extends ValueBase {
  protected readonly kind = 'Started';
}

describe('ValueBase', () => {
  const here = { lat: -6.2, lng: 106.8 };
  it.each([
    ['the same fields by value', new Moved({ ...here }), new Moved({ ...here }), true],
    ['a field left out of equality', new Moved(here, 'tap'), new Moved(here, 'gps'), true],
    ['another field value', new Moved(here), new Moved({ ...here, lat: 0 }), false],
    ['none against a value', new Moved(null), new Moved(here), false],
    ['another class with equal fields', new Moved(here), new Jumped(here), false],
    ['two of a class without fields', new Started(), new Started(), true],
    ['a plain object shaped alike', new Started(), { kind: 'Started' }, false],
  ])('%s', (_case, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(valueEquals(a, b)).toBe(equal);
    // Hashes are compared just for equal pairs, as unequal values may collide; in those rows `b`
    // is a `ValueBase`, which makes the cast hold.
    if (equal) expect(a.hashCode()).toBe((b as ValueBase).hashCode());
  });

  it('hashes by kind and fields, so equal fields of another class hash apart', () => {
    expect(new Moved(here).hashCode()).toBe(valueHash(['Moved', here]));
    expect(new Moved(here).hashCode()).not.toBe(new Jumped(here).hashCode());
  });

  it('writes the kind alone, or the kind with named fields in braces', () => {
    expect(String(new Started())).toBe('Started');
    expect(String(new Moved(here, 'tap'))).toBe('Moved { to: -6.2,106.8, by: tap }');
    expect(String(new Moved(null))).toBe('Moved { to: null, by: null }');
  });
});
