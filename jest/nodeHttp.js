// Puts Node's HTTP client back after the Expo runtime setup (see appEnv.js).
for (const [name, value] of Object.entries(globalThis.__kaveloNodeHttp ?? {})) {
  if (value) Object.defineProperty(globalThis, name, { value, writable: true, configurable: true });
}
