// The app's log. Development builds print every line to the console; every build keeps the newest
// lines in memory, so that a failure can still be looked at after it happened.

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

/** How many lines the memory keeps. */
export const LOG_KEEP = 200;

const ring: string[] = [];
let next = 0;

/** Blanks join keys, media links and bearer tokens wherever they stand in a text. */
export function redactSecrets(text: string): string {
  return text
    .replace(/([?&]k=)[^&#\s"]*/g, '$1[redacted]')
    .replace(/(\/media\/)[^/?#\s"]+/g, '$1[redacted]')
    .replace(/(Bearer\s+)[^\s"]+/gi, '$1[redacted]')
    .replace(/("token"\s*:\s*")[^"]*/g, '$1[redacted]');
}

function describe(detail: unknown): string {
  if (detail instanceof Error) {
    const status = (detail as { status?: unknown }).status;
    return `${detail.name}: ${detail.message}${typeof status === 'number' ? ` (${status})` : ''}`;
  }
  if (typeof detail === 'string') return detail;
  try {
    return JSON.stringify(detail) ?? String(detail);
  } catch {
    // A cyclic value: its plain text form has to do.
    return String(detail);
  }
}

function write(level: LogLevel, message: string, detail?: unknown): void {
  const text = detail === undefined ? message : `${message} ${describe(detail)}`;
  const line = redactSecrets(`${new Date().toISOString()} ${level} ${text}`);
  if (ring.length < LOG_KEEP) ring.push(line);
  else ring[next] = line;
  next = (next + 1) % LOG_KEEP;
  // Jest runs with __DEV__ set; tests stay quiet.
  if (typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test') {
    console[level](line);
  }
}

export const log = {
  debug: (message: string, detail?: unknown) => write('debug', message, detail),
  info: (message: string, detail?: unknown) => write('info', message, detail),
  warn: (message: string, detail?: unknown) => write('warn', message, detail),
  error: (message: string, detail?: unknown) => write('error', message, detail),
};

/** The kept lines, oldest first. */
export function recentLog(): string[] {
  return ring.length < LOG_KEEP ? [...ring] : [...ring.slice(next), ...ring.slice(0, next)];
}
