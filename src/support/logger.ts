/** The one way the app writes console lines. */
export interface Logger {
  /** A diagnostic line, written only under `isTesting`. */
  debug(line: string): void;
  /** A line written whatever the switches say. */
  always(line: string): void;
}

export function createLogger(isTesting: boolean, sink: Pick<Console, 'log'> = console): Logger {
  return {
    debug(line) {
      if (isTesting) sink.log(line);
    },
    always(line) {
      sink.log(line);
    },
  };
}
