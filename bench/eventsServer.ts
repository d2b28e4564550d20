// The demo server for the event stream benchmark: one visit may hold its 1,000 streams and take a
// check-in every 10 ms for as long as the run lasts.
import { serveBench } from './benchApp';

serveBench({
  options: {
    recordCaps: { checkinsPerVisit: 1_000_000 },
    // One more stream reads the log at the end.
    streams: { perVisit: 1001, total: 1001 },
    // The streams and the requests beside them.
    connections: { maxConnections: 2000 },
  },
});
