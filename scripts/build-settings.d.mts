/**
 * Declares the types of the build-settings module for TypeScript importers.
 */
export const RUN_TIME_SETTINGS: string[];
export const STAMP_FILE: string;
export function buildSettingsDigest(env?: NodeJS.ProcessEnv): string;
