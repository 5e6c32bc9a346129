/** Native dialogs. */
export interface Dialogs {
  /**
   * Shows a confirmation dialog and returns at once. `buttonLabels` is one text with the labels
   * separated by commas, shown in that order. `onButton` later receives the 1-based number of the
   * button pressed; closing the dialog without a button reports nothing. The button numbered
   * `focusButton` (the first unless given) takes the focus when the dialog opens.
   */
  confirm(
    message: string,
    onButton: (button: number) => void,
    title: string,
    buttonLabels: string,
    focusButton?: number,
  ): void;
  /**
   * Closes every open confirmation dialog without a choice, as Escape does: none of them reports
   * a button.
   */
  dismiss(): void;
  /** Shows a blocking message box with one button; returns once it is dismissed. */
  alert(message: string): void;
}
