import type { KeyboardVisibility } from '../Keyboard';

const editable = (el: EventTarget | null): boolean =>
  el instanceof HTMLElement &&
  (el instanceof HTMLTextAreaElement ||
    (el instanceof HTMLInputElement &&
      !['checkbox', 'radio', 'button', 'submit', 'file'].includes(el.type)) ||
    el.isContentEditable);

/**
 * The stand-in host shows the soft keyboard while a text field has the focus, as a phone
 * does; on a real phone the visual viewport also shrinks.
 */
export class BrowserKeyboard implements KeyboardVisibility {
  private visible = false;
  private readonly listeners = new Set<(visible: boolean) => void>();

  constructor(private readonly doc: Document = document) {
    doc.addEventListener('focusin', (e) => this.set(editable(e.target)));
    doc.addEventListener('focusout', () => {
      // Focus moving between two fields keeps the keyboard up.
      setTimeout(() => this.set(editable(this.doc.activeElement)), 0);
    });
  }

  private set(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    for (const l of [...this.listeners]) l(visible);
  }

  onChange(listener: (visible: boolean) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
