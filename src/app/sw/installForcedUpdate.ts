import type { Navigator } from '../../common/router/Navigator';
import { setWebBuildUnsupportedHandler } from '../../foundation/network/WebBuildSupport';
import { AppConfig } from '../../protocol/config';
import { ForcedUpdate, type WindowStore } from './ForcedUpdate';
import type { WorkerSwitch } from './WorkerSwitch';

const NOT_TEXT = new Set([
  'button',
  'checkbox',
  'radio',
  'submit',
  'reset',
  'image',
  'range',
  'color',
  'file',
  'hidden',
]);

function isTextField(element: Element | null): element is HTMLInputElement | HTMLTextAreaElement {
  if (element instanceof HTMLTextAreaElement) return true;
  return element instanceof HTMLInputElement && !NOT_TEXT.has(element.type);
}

/** A field the member is typing in: a reload now would take the words from under the fingers. */
function isTyping(element: Element | null): boolean {
  return isTextField(element) || (element instanceof HTMLElement && element.isContentEditable);
}

/** Some page on the stack (covered ones stay mounted) holds typed text. */
function hasEnteredText(): boolean {
  for (const field of document.querySelectorAll('.lm-navigator input, .lm-navigator textarea'))
    if (isTextField(field) && field.value !== '') return true;
  return false;
}

function sessionStore(): WindowStore {
  // Read on use: a refused storage throws there, and the model then never reloads on its own.
  return {
    getItem: (k) => window.sessionStorage.getItem(k),
    setItem: (k, v) => window.sessionStorage.setItem(k, v),
    removeItem: (k) => window.sessionStorage.removeItem(k),
  };
}

/**
 * Hears the service's word that this build is unsupported and hands the model every change of the
 * top page (push, pop, replace), with what is open and focused at that moment.
 */
export function installForcedUpdate(navigator: Navigator, workerSwitch: WorkerSwitch): ForcedUpdate {
  const forced = new ForcedUpdate({
    build: AppConfig.webBuild,
    store: sessionStore(),
    workerState: () => workerSwitch.state(),
    lookForNewBuild: () => workerSwitch.lookForNewBuild(),
    reload: () => void workerSwitch.reloadIntoDeployedBuild(),
  });
  setWebBuildUnsupportedHandler(() => forced.unsupported());
  let top = navigator.top;
  navigator.addListener(() => {
    if (navigator.top === top) return;
    top = navigator.top;
    forced.pageChanged({
      stack: navigator.stack.map((route) => route.page.name),
      hasModal: navigator.hasModal,
      typing: isTyping(document.activeElement),
      textEntered: hasEnteredText(),
    });
  });
  return forced;
}
