/**
 * How much of the network's time and of its own memory the service gives request bodies. Only
 * the two POST operations read a body; every other request's body is left unread.
 */
export interface UploadLimits {
  /** Submission bodies read at once; one more is answered 503 at once, unread. */
  submissionsAtOnce: number;
  /** Sign-in bodies read at once, as above; the GET fallback takes no body and no place. */
  signInsAtOnce: number;
  /** A request's headers must have arrived within this time of its first byte. */
  headersMs: number;
  /** The whole request, body and all, must have arrived within this time. */
  requestMs: number;
  /** Once `slowBodyGraceMs` have passed, a body that has come slower on average is cut off. */
  minBytesPerSecond: number;
  slowBodyGraceMs: number;
}

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  submissionsAtOnce: 4,
  signInsAtOnce: 32,
  headersMs: 10_000,
  // As long as the app waits for an answer.
  requestMs: 60_000,
  // A phone on a poor 2G link still makes it; a body trickled in to hold a place does not.
  minBytesPerSecond: 8 * 1024,
  slowBodyGraceMs: 10_000,
};

/** A count of places: `enter` gives a release, or nothing when every place is taken. */
export interface BodyGate {
  enter(): (() => void) | undefined;
}

export function createBodyGate(places: number): BodyGate {
  let taken = 0;
  return {
    enter() {
      if (taken >= places) return undefined;
      taken += 1;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        taken -= 1;
      };
    },
  };
}
