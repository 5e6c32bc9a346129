/**
 * How much of the network's time and of its own memory the service gives request bodies. Only
 * the two POST operations read a body; every other request's body is left unread.
 */
export interface UploadLimits {
  /**
   * Room for this many of the largest submission bodies at once. A body takes the room its
   * declared length asks for (the largest, when it declares none); one that finds too little
   * left is answered 503 at once, unread. Small batches from many phones fit side by side.
   */
  submissionsAtOnce: number;
  /** Room for this many of the largest sign-in bodies, as above; the GET fallback takes none. */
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

/** Room for bodies: `take` gives a release, or nothing when too little is left. */
export interface BodyRoom {
  take(bytes: number): (() => void) | undefined;
}

export function createBodyRoom(bytes: number): BodyRoom {
  let left = bytes;
  return {
    take(wanted) {
      if (wanted > left) return undefined;
      left -= wanted;
      let released = false;
      return () => {
        if (released) return;
        released = true;
        left += wanted;
      };
    },
  };
}
