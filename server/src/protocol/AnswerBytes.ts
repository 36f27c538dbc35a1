import zlib from 'node:zlib';
import type { Coding } from './contentCoding';

/**
 * Brotli's quality 5 costs a few milliseconds for the 450 KB answer of 2,000 live orders and comes within
 * a tenth of quality 11's size, which costs a hundred times more; gzip keeps zlib's default level.
 */
const BROTLI_OPTIONS: zlib.BrotliOptions = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 5 } };

export interface CodedBytes {
  /** "identity" when the plain bytes go out: asked for, or no larger than the coded ones. */
  readonly coding: Coding | 'identity';
  readonly bytes: Buffer;
}

/**
 * One answer's body, as UTF-8 and in each coding, each coding made once, by the first caller that takes
 * it, and then sent as it is to every caller that takes that coding. A cached answer is one of these, so
 * answering it compressed costs what answering it plain does.
 */
export class AnswerBytes {
  readonly plain: Buffer;
  private readonly coded = new Map<Coding, CodedBytes>();

  constructor(text: string) {
    this.plain = Buffer.from(text, 'utf8');
  }

  /** Whether `text` is this answer, word for word. */
  isText(text: string): boolean {
    return (
      Buffer.byteLength(text, 'utf8') === this.plain.length && this.plain.equals(Buffer.from(text, 'utf8'))
    );
  }

  in(coding: Coding | 'identity'): CodedBytes {
    if (coding === 'identity') return { coding, bytes: this.plain };
    let made = this.coded.get(coding);
    if (made === undefined) {
      const bytes =
        coding === 'br' ? zlib.brotliCompressSync(this.plain, BROTLI_OPTIONS) : zlib.gzipSync(this.plain);
      made = bytes.length < this.plain.length ? { coding, bytes } : { coding: 'identity', bytes: this.plain };
      this.coded.set(coding, made);
    }
    return made;
  }
}
