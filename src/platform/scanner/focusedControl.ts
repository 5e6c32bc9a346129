/** Where the caret and the selection were in a text control. */
interface TextSelection {
  start: number;
  end: number;
  direction: 'forward' | 'backward' | 'none';
}

/** The selection of a control that has one; number, email and date inputs do not. */
function readSelection(control: HTMLInputElement | HTMLTextAreaElement): TextSelection | undefined {
  try {
    const { selectionStart: start, selectionEnd: end, selectionDirection } = control;
    if (start === null || end === null) return undefined;
    return { start, end, direction: selectionDirection ?? 'none' };
  } catch {
    return undefined;
  }
}

/** Tells the page a text field changed, as a person's edit does, so its listeners follow. */
function announceEdit(control: HTMLElement): void {
  control.dispatchEvent(
    new InputEvent('input', { bubbles: true, composed: true, inputType: 'insertReplacementText' }),
  );
}

/** Tells the page a select moved, with the events a person's choice makes. */
export function announceChoice(select: HTMLSelectElement): void {
  select.dispatchEvent(new Event('input', { bubbles: true, composed: true }));
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

/**
 * Saves the state that typing could change in the focused control of `doc`, and gives back the
 * way to put it back. A text field gets its text and selection back and an `input` event, so a
 * search box that filtered on the typed characters filters back. A select that moved to an option
 * by type-ahead moves back without a word: the events of its moves during a run are kept from the
 * page until the run is known to be typing (see wedgeScans.ts), so the page never saw it move.
 * Other controls keep nothing that a typed character changes.
 */
export function saveFocusedControl(doc: Document): () => void {
  const control = doc.activeElement;
  if (control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement) {
    const value = control.value;
    const selection = readSelection(control);
    return () => {
      const changed = control.value !== value;
      if (changed) control.value = value;
      if (selection && doc.activeElement === control) {
        control.setSelectionRange(selection.start, selection.end, selection.direction);
      }
      if (changed) announceEdit(control);
    };
  }
  if (control instanceof HTMLSelectElement) {
    const index = control.selectedIndex;
    return () => {
      control.selectedIndex = index;
    };
  }
  return () => {};
}
