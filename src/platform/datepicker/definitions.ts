export interface DatePicker {
  /**
   * Opens the native date picker on `initial`, date only. `onDate` runs once with the chosen date,
   * and never when the user cancels.
   */
  pick(initial: Date, onDate: (date: Date) => void): void;
}
