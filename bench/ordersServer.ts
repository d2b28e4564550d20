// The demo server in a process of its own for the orders benchmark: on SQLite in its data folder,
// or on the PostgreSQL database its second argument names; visits are started and orders placed
// far beyond the demo's limits.
import { serveBench } from './benchApp';

serveBench({
  options: {
    databaseUrl: process.argv[3] || undefined,
    recordCaps: { ordersPerVisit: 1_000_000 },
    rateLimits: { startVisit: 1_000_000 },
  },
});
