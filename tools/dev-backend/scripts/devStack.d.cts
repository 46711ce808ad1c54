/**
 * Type declarations for the CommonJS helpers, so TypeScript callers see `appEnv`'s settings as
 * plain strings.
 */
export function randomKey(length?: number): string;
export const BACKEND_LISTENING: RegExp;
export function appEnv(
  backendUrl: string,
  apiKey: string,
): {
  EXPO_NO_TYPESCRIPT_SETUP: string;
  EXPO_PUBLIC_API_BASE_URL: string;
  EXPO_PUBLIC_API_KEY: string;
  EXPO_PUBLIC_REMOTE_CONFIG_URL: string;
  EXPO_PUBLIC_SENTRY_DSN: string;
};
