import { h } from './dom';

export interface BusyIndicator {
  element: HTMLElement;
  show(): void;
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
  );
}

/** Shows and hides `element`, one that `busyIndicatorElement` built. */
export function createBusyIndicator(element = busyIndicatorElement()): BusyIndicator {
  return {
    element,
    show() {
      element.hidden = false;
      element.setAttribute('aria-busy', 'true');
    },
    hide() {
      element.hidden = true;
      element.removeAttribute('aria-busy');
    },
  };
}
