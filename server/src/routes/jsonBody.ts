import type { FastifyInstance } from 'fastify';
import { badRequest, ProcedureError } from '../protocol/ProcedureError';

/** A call is three levels deep ({"Fields": [{…}]}); anything far deeper is not a call. */
const MAX_NESTING = 16;
const REPLACEMENT_CHARACTER = '\uFFFD';
const utf8 = new TextDecoder('utf-8', { fatal: true });
/** The labels that name UTF-8 itself; "utf8" is the common misspelling every decoder takes for it. */
const UTF8_LABELS = new Set(['utf-8', 'utf8']);
const CHARSET_PARAMETER = /;\s*charset\s*=\s*(?:"([^"]*)"|([^;\s]*))/i;

/** The charset a Content-Type declares, lower-cased, if it declares one. */
function declaredCharset(contentType: string | undefined): string | undefined {
  const match = contentType === undefined ? null : CHARSET_PARAMETER.exec(contentType);
  return match === null ? undefined : (match[1] ?? match[2]).toLowerCase();
}

/** Whether the text opens more arrays and objects than `limit` at all: if not, none can nest deeper. */
function opensMoreThan(text: string, limit: number): boolean {
  let opened = 0;
  for (const bracket of ['[', '{']) {
    for (let i = text.indexOf(bracket); i !== -1; i = text.indexOf(bracket, i + 1)) {
      if (++opened > limit) return true;
    }
  }
  return false;
}

/** How deep the arrays and objects of a JSON text nest, counted without building them. */
function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > deepest) deepest = depth;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return deepest;
}

/** The field whose text the decoder had to patch, so the refusal can name it. */
function fieldWithPatchedText(lossyText: string): string | undefined {
  let body: unknown;
  try {
    body = JSON.parse(lossyText);
  } catch {
    return undefined;
  }
  const fields = (body as { Fields?: unknown })?.Fields;
  if (!Array.isArray(fields)) return undefined;
  for (const field of fields) {
    const { Key, Value } = (field ?? {}) as { Key?: unknown; Value?: unknown };
    if (
      typeof Key === 'string' &&
      (Key.includes(REPLACEMENT_CHARACTER) || String(Value).includes(REPLACEMENT_CHARACTER))
    )
      return Key;
  }
  return undefined;
}

/**
 * Procedure calls are parsed only when their bytes are well-formed UTF-8 and their nesting is shallow, so
 * no text is silently patched and nothing deep reaches code that walks it recursively. A body declared in
 * another charset is refused rather than decoded as declared: JSON travels as UTF-8 (RFC 8259), the app
 * sends nothing else, and one decoding keeps one set of checks.
 */
export function registerJsonBody(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body: Buffer, done) => {
    const charset = declaredCharset(request.headers['content-type']);
    if (charset !== undefined && !UTF8_LABELS.has(charset)) {
      done(
        new ProcedureError(
          415,
          `The request body must be UTF-8 text; charset ${JSON.stringify(charset.slice(0, 40))} is not accepted.`,
        ),
        undefined,
      );
      return;
    }
    let text: string;
    try {
      text = utf8.decode(body);
    } catch {
      const field = fieldWithPatchedText(body.toString('utf8'));
      done(
        badRequest(
          field === undefined
            ? 'The request body is not well-formed UTF-8 text.'
            : `Field ${JSON.stringify(field)} is not well-formed Unicode text.`,
        ),
        undefined,
      );
      return;
    }
    if (opensMoreThan(text, MAX_NESTING) && nestingDepth(text) > MAX_NESTING) {
      done(
        badRequest(`The request body nests arrays or objects more than ${MAX_NESTING} levels deep.`),
        undefined,
      );
      return;
    }
    parseJson(request, text, done);
  });
}
