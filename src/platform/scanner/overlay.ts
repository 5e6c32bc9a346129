export const SCANNER_TEXTS = {
  title: 'Scan Barcode',
  fieldLabel: 'Barcode',
  fieldHint: 'Scan with a hardware scanner, or type the code and press Enter.',
  cancel: 'Cancel',
  useCode: 'Use Code',
  starting: 'Starting the camera…',
  aim: 'Hold the barcode inside the frame.',
  cameraView: 'Camera view',
  keepScanning: 'Keep scanning',
  light: 'Light',
} as const;

/** The id of the "Keep scanning" box, which tests and the stylesheet name. */
export const KEEP_SCANNING_ID = 'keep-scanning';

export interface ScannerOverlay {
  dialog: HTMLDialogElement;
  video: HTMLVideoElement;
  input: HTMLInputElement;
  /** A short plain status line, announced to screen readers. */
  showStatus(text: string): void;
  /**
   * Shows or hides the camera view; the text field stays either way. Without the camera there is
   * nothing for the soft keyboard to cover, and typing is the way left on a touch screen.
   */
  showCamera(shown: boolean): void;
  /**
   * Offers the "Light" button, a toggle that asks `switchLight` to turn the camera's torch on or
   * off; the button shows the torch as on only once the camera has done it.
   */
  offerLight(switchLight: (on: boolean) => Promise<void>): void;
}

let overlayCount = 0;

function element<K extends keyof HTMLElementTagNameMap>(
  doc: Document,
  tag: K,
  attrs: Record<string, string> = {},
  text?: string,
): HTMLElementTagNameMap[K] {
  const el = doc.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) el.setAttribute(name, value);
  if (text !== undefined) el.textContent = text;
  return el;
}

/**
 * The scanner's modal overlay: a camera view, a status line and a text field for keyboard-wedge
 * scanners and typed codes. `onCode` gets a non-empty code submitted with Enter; `onCancel` the
 * Cancel button and Escape.
 */
export function createScannerOverlay(
  doc: Document,
  handlers: {
    onCode(text: string): void;
    onCancel(): void;
    /** With it the overlay has a "Keep scanning" box, ticked as given, that reports its changes. */
    keepScanning?: { ticked: boolean; onChange(ticked: boolean): void };
    /** A line shown above the camera view as the overlay opens. */
    note?: string;
  },
): ScannerOverlay {
  const id = `scanner-${++overlayCount}`;
  const dialog = element(doc, 'dialog', {
    class: 'scanner',
    'aria-labelledby': `${id}-title`,
  });
  const title = element(doc, 'h2', { id: `${id}-title` }, SCANNER_TEXTS.title);

  const video = element(doc, 'video', {
    class: 'scanner__video',
    'aria-label': SCANNER_TEXTS.cameraView,
  });
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  const camera = element(doc, 'div', { class: 'scanner__camera' });
  camera.append(video, element(doc, 'div', { class: 'scanner__aim', 'aria-hidden': 'true' }));

  const status = element(
    doc,
    'p',
    { class: 'scanner__status', role: 'status', 'aria-live': 'polite' },
    SCANNER_TEXTS.starting,
  );

  const form = element(doc, 'form', { class: 'scanner__manual' });
  const label = element(doc, 'label', { for: `${id}-code` }, SCANNER_TEXTS.fieldLabel);
  const input = element(doc, 'input', {
    id: `${id}-code`,
    type: 'text',
    autocomplete: 'off',
    autocapitalize: 'off',
    autocorrect: 'off',
    spellcheck: 'false',
    enterkeyhint: 'done',
    // No soft keyboard over the camera; a wedge scanner and a hardware keyboard type all the same.
    inputmode: 'none',
    'aria-describedby': `${id}-hint`,
  });
  // A person who taps the field means to type: the soft keyboard is theirs from then on.
  input.addEventListener('pointerdown', () => input.setAttribute('inputmode', 'text'), {
    once: true,
  });
  const hint = element(
    doc,
    'p',
    { id: `${id}-hint`, class: 'scanner__hint' },
    SCANNER_TEXTS.fieldHint,
  );
  const cancel = element(
    doc,
    'button',
    { type: 'button', class: 'scanner__cancel' },
    SCANNER_TEXTS.cancel,
  );
  const useCode = element(
    doc,
    'button',
    { type: 'submit', class: 'scanner__use' },
    SCANNER_TEXTS.useCode,
  );
  const buttons = element(doc, 'div', { class: 'scanner__buttons' });
  buttons.append(cancel, useCode);
  form.append(label, input, hint, buttons);

  // The code is handed over exactly as entered: barcodes are matched character for character.
  form.addEventListener('submit', (event) => {
    event.preventDefault();
    if (input.value === '') {
      input.focus();
      return;
    }
    handlers.onCode(input.value);
  });
  cancel.addEventListener('click', () => handlers.onCancel());
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    handlers.onCancel();
  });

  const options = element(doc, 'div', { class: 'scanner__options' });
  const light = element(
    doc,
    'button',
    { type: 'button', class: 'scanner__light', 'aria-pressed': 'false' },
    SCANNER_TEXTS.light,
  );
  light.hidden = true;
  const keep = handlers.keepScanning;
  if (keep) {
    const box = element(doc, 'input', { id: KEEP_SCANNING_ID, type: 'checkbox' });
    box.checked = keep.ticked;
    box.addEventListener('change', () => keep.onChange(box.checked));
    const boxLabel = element(doc, 'label', { class: 'scanner__keep', for: KEEP_SCANNING_ID });
    boxLabel.append(box, ` ${SCANNER_TEXTS.keepScanning}`);
    options.append(boxLabel);
  }
  options.append(light);

  const note =
    handlers.note === undefined
      ? undefined
      : element(doc, 'p', { class: 'scanner__note', role: 'status' }, handlers.note);
  dialog.append(title, ...(note ? [note] : []), camera, status, options, form);
  return {
    dialog,
    video,
    input,
    showStatus(text) {
      status.textContent = text;
    },
    showCamera(shown) {
      camera.hidden = !shown;
      if (!shown) input.setAttribute('inputmode', 'text');
    },
    offerLight(switchLight) {
      light.hidden = false;
      light.addEventListener('click', () => {
        const on = light.getAttribute('aria-pressed') !== 'true';
        // A torch the camera refuses to switch stays as it was, and so does the button.
        switchLight(on).then(
          () => light.setAttribute('aria-pressed', String(on)),
          () => {},
        );
      });
    },
  };
}
