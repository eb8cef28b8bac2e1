/*
 * Rewords a schema failure as a refusal message. The failing field's path is rebuilt first, then
 * the error's keyword picks the wording, with the validator's own message as the fallback.
 */
import { PLAIN_TEXT } from './schemas.ts';
import type { FastifySchemaValidationError } from 'fastify';

// Turns the first schema error into one sentence a user can read, e.g.
// "email is required" or "players[0] must be integer".
export function validationMessage(
  errors: readonly FastifySchemaValidationError[],
  part: string | undefined,
): string {
  const error = errors[0];
  if (!error) return 'Invalid request';
  // A JSON pointer becomes property syntax: "/players/0" turns into ".players[0]", then loses its
  // leading dot. An error on the whole part leaves an empty path.
  const path = error.instancePath
    .split('/')
    .filter(Boolean)
    .map((segment) => (/^\d+$/.test(segment) ? `[${segment}]` : `.${segment}`))
    .join('')
    .replace(/^\./, '');
  const params = error.params as Record<string, unknown>;
  // The pointer names the object that lacks the property, so the property's name is appended.
  if (error.keyword === 'required') {
    const field = [path, String(params.missingProperty)].filter(Boolean).join('.');
    return `${field} is required`;
  }
  if (error.keyword === 'pattern' && params.pattern === PLAIN_TEXT) {
    return `${path} contains characters that are not allowed`;
  }
  if (path === '') {
    const where = part === 'querystring' ? 'query' : part === 'body' ? 'request body' : part;
    return error.keyword === 'type'
      ? `The ${where} must be a JSON object`
      : `The ${where} ${error.message}`;
  }
  return `${path} ${error.message}`;
}
