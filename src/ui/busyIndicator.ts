import { h } from './dom';

export interface BusyIndicator {
  element: HTMLElement;
  /** Shows the indicator; with `onCancel`, a "Cancel" button in it that calls it, until hidden. */
  show(onCancel?: () => void): void;
  hide(): void;
}

/** A small animated progress image, hidden until shown; announced to screen readers. */
export function busyIndicatorElement(): HTMLElement {
  return h(
    'div',
    {
      class: 'busy',
      role: 'progressbar',
      'aria-label': 'Working',
      'aria-live': 'polite',
      hidden: true,
    },
    h('span', { class: 'busy__spinner', 'aria-hidden': 'true' }),
    h(
      'button',
      { type: 'button', class: 'button button--secondary busy__cancel', hidden: true },
      'Cancel',
    ),
  );
}

/** Shows and hides `element`, one that `busyIndicatorElement` built. */
export function createBusyIndicator(element = busyIndicatorElement()): BusyIndicator {
  const cancelButton = element.querySelector<HTMLButtonElement>('.busy__cancel');
  if (!cancelButton) throw new Error('The busy indicator has no Cancel button.');
  let onCancel: (() => void) | undefined;
  let focusBefore: HTMLElement | undefined;
  cancelButton.addEventListener('click', () => {
    // The button goes away with the indicator: the focus goes back to where the press came from,
    // before a dialog that the cancel may open takes it.
    focusBefore?.focus();
    onCancel?.();
  });
  return {
    element,
    show(cancel) {
      onCancel = cancel;
      const focused = element.ownerDocument.activeElement;
      focusBefore = cancel && focused instanceof HTMLElement ? focused : undefined;
      cancelButton.hidden = cancel === undefined;
      element.hidden = false;
      element.setAttribute('aria-busy', 'true');
    },
    hide() {
      onCancel = undefined;
      focusBefore = undefined;
      cancelButton.hidden = true;
      element.hidden = true;
      element.removeAttribute('aria-busy');
    },
  };
}
