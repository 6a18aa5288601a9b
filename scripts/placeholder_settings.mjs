// Values for a production build that is measured or checked, never deployed: the required settings a build
// is not given, filled with addresses that lead nowhere, so the code is the same as a real build's.
export const PLACEHOLDER_SETTINGS = Object.freeze({
  VITE_API_HOST_BASE: 'gateway.invalid',
  VITE_HUBS_BASE_URL: 'https://gateway.invalid/hubs',
  VITE_REGISTRATION_BASE_URL: 'https://gateway.invalid/join',
  VITE_GATEWAY_CLIENT_SECRET: 'placeholder',
  VITE_OBJECT_STORE_ENDPOINT: 'store.invalid',
  VITE_MAP_STYLE_URL: 'https://maps.invalid/style.json?key=placeholder',
  VITE_MAP_ACCESS_TOKEN: 'placeholder',
});

/** `env` with every required setting it lacks (absent or blank) taken from the placeholders. */
export function withPlaceholderSettings(env) {
  const filled = { ...env };
  for (const [name, value] of Object.entries(PLACEHOLDER_SETTINGS)) {
    if ((filled[name] ?? '').trim() === '') filled[name] = value;
  }
  return filled;
}
