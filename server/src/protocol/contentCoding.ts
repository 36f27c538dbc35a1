/** The codings an answer is kept in beside its plain bytes, best first. */
export const CODINGS = ['br', 'gzip'] as const;
export type Coding = (typeof CODINGS)[number];

const Q_VALUE = /^q=(0(?:\.[0-9]{0,3})?|1(?:\.0{0,3})?)$/i;

/** Each coding named in an Accept-Encoding header with its weight; a malformed weight names nothing. */
function weightsOf(header: string): Map<string, number> {
  const weights = new Map<string, number>();
  for (const entry of header.split(',')) {
    const [name, ...parameters] = entry.split(';').map((part) => part.trim());
    if (name === '') continue;
    let weight = 1;
    for (const parameter of parameters) {
      const q = Q_VALUE.exec(parameter.replace(/\s+/g, ''));
      weight = q === null ? Number.NaN : Number(q[1]);
    }
    if (Number.isNaN(weight)) continue;
    const coding = name.toLowerCase() === 'x-gzip' ? 'gzip' : name.toLowerCase();
    weights.set(coding, Math.max(weight, weights.get(coding) ?? 0));
  }
  return weights;
}

/**
 * The coding to send a caller with this Accept-Encoding: of br and gzip the one it weighs highest (br on a
 * tie, being the smaller), unless it weighs identity higher still; "*" stands for every coding it does not
 * name; a weight of 0 refuses. A caller without the header, or that accepts neither, gets the plain bytes,
 * even if it refused those too: a poll is never refused over its coding.
 */
export function preferredCoding(acceptEncoding: string | undefined): Coding | 'identity' {
  if (acceptEncoding === undefined) return 'identity';
  const weights = weightsOf(acceptEncoding);
  const weightOf = (coding: string) => weights.get(coding) ?? weights.get('*') ?? 0;
  let best: Coding | 'identity' = 'identity';
  let bestWeight = weights.get('identity') ?? 0;
  for (const coding of CODINGS) {
    const weight = weightOf(coding);
    if (weight > 0 && (best === 'identity' ? weight >= bestWeight : weight > bestWeight)) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}
