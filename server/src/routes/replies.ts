import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AnswerBytes } from '../protocol/AnswerBytes';
import { preferredCoding } from '../protocol/contentCoding';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** An error answer: the status and a JSON body whose "Message" says what was wrong. */
export function sendMessage(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply
    .code(status)
    .type(JSON_CONTENT_TYPE)
    .send(JSON.stringify({ Message: message }));
}

/** Adds a request header's name to the answer's Vary, beside those named already (Origin). */
export function varyOn(reply: FastifyReply, name: string): void {
  const named = reply.getHeader('Vary');
  reply.header('Vary', named === undefined || named === '' ? name : `${named}, ${name}`);
}

/**
 * Sends an answer's bytes in the coding the request prefers, as they were made for the first caller of
 * that coding. Routes that send this way opt out of the app's compression, which would compress again.
 */
export function sendAnswer(request: FastifyRequest, reply: FastifyReply, answer: AnswerBytes): FastifyReply {
  const { coding, bytes } = answer.in(preferredCoding(request.headers['accept-encoding']));
  varyOn(reply, 'Accept-Encoding');
  if (coding !== 'identity') reply.header('Content-Encoding', coding);
  return reply.type(JSON_CONTENT_TYPE).send(bytes);
}
