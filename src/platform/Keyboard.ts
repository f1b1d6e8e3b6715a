/** The soft keyboard as the device reports it. */
export interface KeyboardVisibility {
  /** Called with true when the keyboard shows and false when it hides; returns the remover. */
  onChange(listener: (visible: boolean) => void): () => void;
}

const none: KeyboardVisibility = { onChange: () => () => {} };
let installed: KeyboardVisibility | undefined;

export function setKeyboardVisibility(keyboard: KeyboardVisibility | undefined): void {
  installed = keyboard;
}

/** The installed source; without one (tests, no keyboard) nothing is ever reported. */
export function keyboardVisibility(): KeyboardVisibility {
  return installed ?? none;
}
