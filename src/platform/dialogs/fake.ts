import type { Dialogs } from './definitions';

export interface ShownDialog {
  message: string;
  title: string;
  buttonLabels: string;
  /** The button that takes the focus as the dialog opens. */
  focusButton: number;
  /** Until a button is pressed or the dialog dismissed. */
  open: boolean;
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
    focusButton = 1,
  ): void {
    const shown: ShownDialog = {
      message,
      title,
      buttonLabels,
      focusButton,
      open: true,
      press(button) {
        shown.open = false;
        onButton(button);
      },
    };
    this.confirms.push(shown);
  }

  dismiss(): void {
    // Clears the flags without calling `onButton`, so no choice is reported.
    for (const shown of this.confirms) shown.open = false;
  }

  alert(message: string): void {
    this.alerts.push(message);
  }

  last(): ShownDialog | undefined {
    return this.confirms[this.confirms.length - 1];
  }
}
