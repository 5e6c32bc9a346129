import type { DatePicker } from './definitions';

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/**
 * The browser's own date picker, opened with `showPicker()` on a date input of its own. The
 * browser opens it only during a user gesture, so `pick` must be called from a tap's handler.
 * The input sits unseen in the middle of the viewport, where the picker then appears.
 *
 * The browser tells of a choice only as a change of the input's value, so a choice of the date
 * the picker opened on would go unreported and the user could not keep it. The picker takes its
 * date from the input when it opens; the input is emptied straight after, so that every choice,
 * that one included, changes it. Its `value` attribute keeps the date it opened on.
 */
export class DatePickerWeb implements DatePicker {
  private open: HTMLInputElement | undefined;

  constructor(private readonly doc: Document = document) {}

  pick(initial: Date, onDate: (date: Date) => void): void {
    // A picker the user dismissed reports nothing; its input goes when the next one opens.
    this.close();
    const input = this.doc.createElement('input');
    input.type = 'date';
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    input.dataset.datePicker = '';
    Object.assign(input.style, {
      position: 'fixed',
      top: '50%',
      left: '50%',
      width: '1px',
      height: '1px',
      opacity: '0',
      border: '0',
      padding: '0',
      pointerEvents: 'none',
    });
    input.defaultValue = `${initial.getFullYear()}-${pad2(initial.getMonth() + 1)}-${pad2(initial.getDate())}`;

    let reported = false;
    input.addEventListener('change', () => {
      const match = /^(\d{4,})-(\d{2})-(\d{2})$/.exec(input.value);
      if (reported || !match) return;
      reported = true;
      this.close();
      onDate(new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])));
    });
    input.addEventListener('cancel', () => this.close());
    this.doc.body.append(input);
    this.open = input;
    try {
      input.showPicker();
    } catch {
      // Without a user gesture, or without a picker, nothing opens and nothing is reported.
      this.close();
      return;
    }
    input.value = '';
  }

  private close(): void {
    this.open?.remove();
    this.open = undefined;
  }
}
