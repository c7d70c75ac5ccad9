/**
 * The app's one way of logging: plain lines to the debug console, without levels or
 * time stamps, each starting with the fixed label of the place that writes it.
 * Tokens, passwords, one-time codes and the SMS form are never passed here.
 */
type Sink = (line: string) => void;

const consoleSink: Sink = (line) => {
  console.log(line);
};

let sinks: Sink[] = [consoleSink];

export function debugLog(...parts: unknown[]): void {
  const line = parts.map((part) => (typeof part === 'string' ? part : String(part))).join('');
  for (const sink of sinks) sink(line);
}

/** Collects every line written from now on (tests use it to check what reaches the log). */
export function captureDebugLog(): { lines: string[]; times: number[]; stop: () => void } {
  const lines: string[] = [];
  const times: number[] = [];
  const sink: Sink = (line) => {
    lines.push(line);
    times.push(performance.now());
  };
  sinks = [...sinks, sink];
  return {
    lines,
    times,
    stop: () => {
      sinks = sinks.filter((s) => s !== sink);
    },
  };
}
