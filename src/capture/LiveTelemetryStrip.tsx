import { useNow } from '../context/stampClock';
import { TelemetryStrip, type TelemetryStripProps } from './TelemetryStrip';

/** The telemetry strip on the stamp clock: the one part of the camera that redraws every second. */
export function LiveTelemetryStrip(props: Omit<TelemetryStripProps, 'now'>) {
  return <TelemetryStrip now={useNow()} {...props} />;
}
