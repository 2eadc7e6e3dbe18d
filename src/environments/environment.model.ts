/** The build-time configuration record, read-only at run time. */
export interface Environment {
  readonly production: boolean;
  /** Google Maps API key, a build setting (MAPS_API_KEY). */
  readonly apiKey: string;
  /** Base URL of the web service, without a trailing slash (API_URL). */
  readonly API_URL: string;
  /** How long a request may take before it fails as a lost connection (API_TIMEOUT_MS). */
  readonly apiTimeoutMs: number;
  /** How long a write (pre-order, rating, password change) may wait for its answer (API_WRITE_TIMEOUT_MS). */
  readonly apiWriteTimeoutMs: number;
  /** Tile URL template of the key-less map, with {z}, {x} and {y} (MAP_TILES_URL). */
  readonly mapTilesUrl: string;
  /** Attribution that the key-less map shows for its tiles, HTML (MAP_TILES_ATTRIBUTION). */
  readonly mapTilesAttribution: string;
}
