/** The public face of a class, which a mock must offer. */
export type Public<T> = { [K in keyof T]: T[K] };

/** A mock: the public face of a class plus test controls of its own. */
export type MockOf<T> = Public<T> & Record<string, unknown>;
