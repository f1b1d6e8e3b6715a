import { Navigator, type PageContext } from '../../../common/router/Navigator';
import { pageOf } from '../../../common/router/PageDescriptor';
import type { ModalDescriptor, OverlayHost } from '../../../foundation/utils/OverlayHost';

/** Records what the member would see; `answer` decides how each modal closes. Used by unit tests. */
export class FakeOverlayHost implements OverlayHost {
  readonly shown: string[] = [];
  readonly modals: ModalDescriptor<any>[] = [];
  answer: (modal: ModalDescriptor<any>) => unknown = () => undefined;

  showLoading(): void {}
  hideLoading(): void {}
  isShowing(): boolean {
    return false;
  }
  showSuccess(message: string): void {
    this.shown.push(`success:${message}`);
  }
  showError(message: string): void {
    this.shown.push(`error:${message}`);
  }
  showCenterSnackBar(message: string): void {
    this.shown.push(`snack:${message}`);
  }
  async openModal<R, P extends object>(modal: ModalDescriptor<P>): Promise<R | undefined> {
    this.modals.push(modal);
    return this.answer(modal) as R | undefined;
  }
}

/** A page context on a fresh navigator (mounted until popped). */
export function testContext(): PageContext {
  const navigator = new Navigator();
  void navigator.push(pageOf('Root', async () => ({ default: null })));
  void navigator.push(pageOf('TestPage', async () => ({ default: null })));
  return navigator.top!.context;
}
