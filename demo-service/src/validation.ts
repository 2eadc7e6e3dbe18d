import type { FastifyInstance, FastifySchemaValidationError, FastifyServerOptions } from 'fastify';
import { isCalendarDate, isClockTime } from './dates';

/** Builds the text of a refusal from the schema's failures and the input that failed them. */
export type Invalid = (errors: FastifySchemaValidationError[], input: unknown) => string;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** With a schema: a request that fails it is answered in the route's refusal envelope with this text. */
    invalid?: Invalid;
  }
}

/**
 * Fastify's own Ajv, told to keep what was sent as it came (a `true` must not become "true") and to report every
 * failure, so that a refusal names every missing field; bodies are small (see the body limit), so that costs little.
 */
export const AJV_OPTIONS: FastifyServerOptions['ajv'] = {
  customOptions: {
    coerceTypes: false,
    allErrors: true,
    allowUnionTypes: true,
    formats: { 'calendar-date': isCalendarDate, 'clock-time': isClockTime },
  },
};

/** A form, query or JSON field as text; a JSON number counts as its digits. */
export const TEXT = { type: ['string', 'number'] } as const;
export const FILLED_TEXT = { type: 'string', minLength: 1 } as const;

/** The member of the input that a failure is about: the missing one, or the one whose value failed. */
function keyOf(error: FastifySchemaValidationError): string {
  if (error.keyword === 'required') return String(error.params['missingProperty']);
  return error.instancePath.split('/')[1] ?? '';
}

/** The keys, of those given and in their order, that failed the keyword (or one of the keywords). */
export function failing(
  errors: FastifySchemaValidationError[],
  keyword: string | string[],
  keys: readonly string[],
): string[] {
  const keywords = [keyword].flat();
  const failed = new Set(errors.filter((error) => keywords.includes(error.keyword)).map(keyOf));
  return keys.filter((key) => failed.has(key));
}

/** Whether the input as a whole failed, rather than one of its members. */
export const failedWhole = (errors: FastifySchemaValidationError[]) => errors.some((error) => !keyOf(error));

/**
 * The simulation's routes answer a request that fails their schema in their own refusal envelope, as the app reads
 * it, with 200 as the service does. The check runs where the route would: after the body has been read and the
 * test controls' faults have been taken, so that a fault still serves the next request to its script.
 */
export function answerInvalidInEnvelope(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (route.config?.invalid) route.attachValidation = true;
  });
  app.addHook('preHandler', async (request, reply) => {
    const { validationError } = request;
    const { invalid, refusal } = request.routeOptions.config;
    if (!validationError || !invalid || !refusal) return;
    const input = validationError.validationContext === 'body' ? request.body : request.query;
    return reply.send(refusal(invalid(validationError.validation as FastifySchemaValidationError[], input)));
  });
}
