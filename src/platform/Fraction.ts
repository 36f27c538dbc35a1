/** The JSON number grammar, restricted to numbers written with a fraction part, an exponent, or both. */
const FRACTION_NUMBER = /^-?(?:0|[1-9]\d*)(?:\.\d+(?:[eE][+-]?\d+)?|[eE][+-]?\d+)$/;

/**
 * A JSON number written with a fraction or an exponent ("250.0", "1e3"). JavaScript numbers cannot tell
 * 250.0 from 250, yet the backend's amounts must show as "250.0" and go back the way they came, so the
 * written form travels with the value.
 */
export class Fraction {
  readonly value: number;
  readonly source: string;

  constructor(value: number, source: string) {
    // The source is written verbatim into request bodies, so it must be a number and nothing else.
    if (!FRACTION_NUMBER.test(source)) {
      throw new RangeError(`"${source}" is not a JSON number with a fraction or an exponent`);
    }
    if (!Object.is(Number(source), value)) {
      throw new RangeError(`${value} is not the value of "${source}"`);
    }
    this.value = value;
    this.source = source;
    Object.freeze(this);
  }
}
