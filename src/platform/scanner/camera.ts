/** Why the camera view cannot be used; the text field still can. */
export class CameraUnavailableError extends Error {
  override name = 'CameraUnavailableError';
}

const TYPE_INSTEAD = 'Type the code or use a hardware scanner.';
export const CAMERA_MESSAGES = {
  none: `No camera is available. ${TYPE_INSTEAD}`,
  denied: `Camera access was denied. ${TYPE_INSTEAD}`,
  failed: `The camera could not be started. ${TYPE_INSTEAD}`,
  reader: `The camera reader could not be loaded. ${TYPE_INSTEAD}`,
} as const;

function messageFor(error: unknown): string {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return CAMERA_MESSAGES.denied;
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return CAMERA_MESSAGES.none;
  return CAMERA_MESSAGES.failed;
}

/** Opens the rear camera where there is one; fails with a message fit to show the user. */
export async function openCamera(
  mediaDevices: MediaDevices | undefined = navigator.mediaDevices,
): Promise<MediaStream> {
  // Insecure origins and some embedded browsers have no media devices at all.
  if (!mediaDevices?.getUserMedia) throw new CameraUnavailableError(CAMERA_MESSAGES.none);
  try {
    return await mediaDevices.getUserMedia({
      audio: false,
      video: { facingMode: { ideal: 'environment' } },
    });
  } catch (error) {
    throw new CameraUnavailableError(messageFor(error));
  }
}

export function stopCamera(stream: MediaStream | undefined): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}
