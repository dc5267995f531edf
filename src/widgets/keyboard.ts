/** Closes the on-screen keyboard by taking the focus away from the input that has it. */
export function hideKeyboard(): void {
  const focused = globalThis.document?.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
