import type { FastifyRequest } from 'fastify';
import type { JsonSchema } from './schemas.js';

// Bodies are validated without type coercion (a number where text belongs is an error), so
// the integers of a query string are converted here, and only when they are plain integers.
const INTEGER_TEXT = /^-?\d{1,15}$/;

export async function coerceIntegerQuery(request: FastifyRequest): Promise<void> {
  const schema = request.routeOptions.schema?.querystring as JsonSchema | undefined;
  const properties = schema?.properties;
  const query = request.query;
  if (properties === undefined || query === null || typeof query !== 'object') return;
  const values = query as Record<string, unknown>;
  for (const [key, property] of Object.entries(properties)) {
    const value = values[key];
    if (property.type === 'integer' && typeof value === 'string' && INTEGER_TEXT.test(value)) {
      values[key] = Number(value);
    }
  }
}
