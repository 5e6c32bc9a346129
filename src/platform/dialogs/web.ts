import type { Dialogs } from './definitions';

let dialogCount = 0;

/** Confirmation dialogs as `<dialog>` elements; the plain alert is the browser's own. */
export class DialogsWeb implements Dialogs {
  /** How to close each open dialog without a choice. */
  private readonly open = new Set<() => void>();

  constructor(private readonly host: HTMLElement = document.body) {}

  confirm(
    message: string,
    onButton: (button: number) => void,
    title: string,
    buttonLabels: string,
    focusButton = 1,
  ): void {
    const doc = this.host.ownerDocument;
    const id = `confirm-dialog-${++dialogCount}`;
    const dialog = doc.createElement('dialog');
    dialog.className = 'confirm-dialog';
    dialog.setAttribute('aria-labelledby', `${id}-title`);
    dialog.setAttribute('aria-describedby', `${id}-message`);

    const heading = doc.createElement('h2');
    heading.id = `${id}-title`;
    heading.textContent = title;
    const text = doc.createElement('p');
    text.id = `${id}-message`;
    text.textContent = message;
    const buttons = doc.createElement('div');
    buttons.className = 'confirm-dialog__buttons';

    const returnFocus = doc.activeElement instanceof HTMLElement ? doc.activeElement : null;
    const close = (): void => {
      this.open.delete(close);
      dialog.close();
      dialog.remove();
      if (returnFocus?.isConnected) returnFocus.focus();
    };

    buttonLabels.split(',').forEach((label, index) => {
      const button = doc.createElement('button');
      button.type = 'button';
      button.textContent = label;
      // The dialog gives the focus to this button as it opens.
      button.autofocus = index + 1 === focusButton;
      button.addEventListener('click', () => {
        close();
        onButton(index + 1);
      });
      buttons.append(button);
    });

    // Escape closes the dialog without a choice, which reports nothing.
    dialog.addEventListener('cancel', (event) => {
      event.preventDefault();
      close();
    });

    dialog.append(heading, text, buttons);
    this.host.append(dialog);
    dialog.showModal();
    this.open.add(close);
  }

  dismiss(): void {
    for (const close of [...this.open]) close();
  }

  alert(message: string): void {
    window.alert(message);
  }
}
