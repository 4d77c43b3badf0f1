// The storage fixture page has its own origin, so its OPFS and IndexedDB are its own.
export const fixturePort = Number(process.env.E2E_FIXTURE_PORT ?? 8182);
export const fixtureUrl = `http://127.0.0.1:${fixturePort}/`;
