// What `npm start` and the browser tests both need to run the app against the dev backend: a local
// key, the backend's start-up line, and the app's settings pointing at it. CommonJS, so that the
// ESM start script and the browser tests' set-up (loaded as CommonJS) can both use it.
const { randomInt } = require('node:crypto');

/** A fresh key per run; it only ever travels through environment variables. */
exports.randomKey = function randomKey(length = 16) {
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let key = '';
  for (let i = 0; i < length; i++) key += alphabet[randomInt(alphabet.length)];
  return key;
};

/** The line the dev backend prints once it listens; its first group is the backend's origin. */
exports.BACKEND_LISTENING = /dev-backend listening on (http:\/\/127\.0\.0\.1:\d+)/;

/** The app's build settings for a backend at `backendUrl` (an origin, no trailing slash) with `apiKey`. */
exports.appEnv = function appEnv(backendUrl, apiKey) {
  return {
    // The root tsconfig covers the app; keep Expo from writing one of its own into apps/korvel.
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    EXPO_PUBLIC_API_BASE_URL: `${backendUrl}/v1/`,
    EXPO_PUBLIC_API_KEY: apiKey,
    EXPO_PUBLIC_REMOTE_CONFIG_URL: `${backendUrl}/remote-config.json`,
    // The backend's fake Sentry ingest (project 1), so crash reports can be looked at under /__envelopes.
    EXPO_PUBLIC_SENTRY_DSN: `http://publickey@${backendUrl.replace(/^http:\/\//, '')}/1`,
  };
};
