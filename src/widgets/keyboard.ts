/**
 * Closes the on-screen keyboard by taking the focus away from the text input that has it. A button or any
 * other control keeps the focus, so that a keyboard user's place is not lost to the page's body.
 */
export function hideKeyboard(): void {
  const focused = globalThis.document?.activeElement;
  if (focused instanceof HTMLElement && focused.matches('input, textarea, [contenteditable="true"]')) {
    focused.blur();
  }
}
