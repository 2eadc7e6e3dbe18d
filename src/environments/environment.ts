import type { Environment } from './environment.model';

/** The record's JSON, put in by the build (Angular's `define`: scripts/build-app.mjs, `npm run dev`). */
declare const ONDRIX_BUILD_SETTINGS: string;

/** The build-time configuration record. */
export const environment: Environment = JSON.parse(ONDRIX_BUILD_SETTINGS);
