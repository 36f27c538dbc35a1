import type { FastifyReply } from 'fastify';

export const JSON_CONTENT_TYPE = 'application/json; charset=utf-8';

/** An error answer: the status and a JSON body whose "Message" says what was wrong. */
export function sendMessage(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply
    .code(status)
    .type(JSON_CONTENT_TYPE)
    .send(JSON.stringify({ Message: message }));
}
