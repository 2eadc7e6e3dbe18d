/** Builds an endpoint's own refusal answer, so that every failure arrives in the shape the app reads. */
export type Refusal = (message: string) => object;

declare module 'fastify' {
  interface FastifyContextConfig {
    refusal?: Refusal;
  }
}

export const successRefusal: Refusal = (message) => ({ success: false, message });
export const errorRefusal: Refusal = (mensaje) => ({ error: 'true', mensaje });

export const accepted = (mensaje: string) => ({ error: 'false', mensaje });

/** Test controls speak to developers, in English. */
export const controlRefusal: Refusal = (message) => ({ error: message });
