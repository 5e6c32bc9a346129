import type { Dialogs } from './definitions';

export interface ShownDialog {
  message: string;
  title: string;
  buttonLabels: string;
  press(button: number): void;
}

/** Records every dialog; a test presses their buttons. */
export class DialogsFake implements Dialogs {
  readonly confirms: ShownDialog[] = [];
  readonly alerts: string[] = [];

  confirm(
    message: string,
    onButton: (button: number) => void,
    title: string,
    buttonLabels: string,
  ): void {
    this.confirms.push({ message, title, buttonLabels, press: onButton });
  }

  alert(message: string): void {
    this.alerts.push(message);
  }

  last(): ShownDialog | undefined {
    return this.confirms[this.confirms.length - 1];
  }
}
