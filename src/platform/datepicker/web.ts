import type { DatePicker } from './definitions';

/** The browser's own date picker, opened on a hidden date input. */
export class DatePickerWeb implements DatePicker {
  constructor(private readonly doc: Document = document) {}

  pick(initial: Date, onDate: (date: Date) => void): void {
    const input = this.doc.createElement('input');
    input.type = 'date';
    input.className = 'visually-hidden';
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');
    input.valueAsDate = new Date(
      Date.UTC(initial.getFullYear(), initial.getMonth(), initial.getDate()),
    );
    let done = false;
    const finish = (): void => {
      input.remove();
    };
    input.addEventListener('change', () => {
      if (done || input.value === '') return;
      done = true;
      const [year, month, day] = input.value.split('-').map(Number);
      finish();
      onDate(new Date(year ?? 0, (month ?? 1) - 1, day ?? 1));
    });
    input.addEventListener('cancel', finish);
    this.doc.body.append(input);
    try {
      input.showPicker();
    } catch {
      // Without a user gesture the picker cannot open; the field keeps what it shows.
      finish();
    }
  }
}
