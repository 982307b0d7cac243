import type { FastifyReply } from 'fastify';

/** A 422 in the Laravel shape: "message" and "errors" by field, status text as the app expects. */
export function unprocessable(reply: FastifyReply, field: string, text: string): FastifyReply {
  reply.raw.statusMessage = 'Unprocessable Content';
  return reply.code(422).send({ message: text, errors: { [field]: [text] } });
}

/** A 422 naming every refused field, each with its messages; "message" is the first of them. */
export function unprocessableFields(
  reply: FastifyReply,
  errors: Readonly<Record<string, readonly string[]>>,
): FastifyReply {
  const first = Object.values(errors)[0]?.[0] ?? '';
  reply.raw.statusMessage = 'Unprocessable Content';
  return reply.code(422).send({ message: first, errors });
}
