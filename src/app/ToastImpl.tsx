import Toast from 'antd-mobile/es/components/toast';
import { CheckOutline, CloseOutline } from 'antd-mobile-icons';
import { withWholeNumbers } from './ToastText';

export type ToastRequest =
  | { readonly kind: 'loading'; readonly message: string }
  | { readonly kind: 'success' | 'error'; readonly message: string; readonly durationMs: number };

/** Shows one antd-mobile toast (replacing any other); afterClose runs when it goes. */
export function showToast(request: ToastRequest, afterClose: () => void): void {
  if (request.kind === 'loading') {
    Toast.show({
      icon: 'loading',
      content: withWholeNumbers(request.message),
      duration: 0,
      maskClickable: false,
      // Screens with a spinner of their own hide it under this one (one spinner at a time).
      maskClassName: 'lm-busy-mask',
      afterClose,
    });
    return;
  }
  const Icon = request.kind === 'success' ? CheckOutline : CloseOutline;
  Toast.show({
    icon: <Icon className="lm-toast-icon" />,
    content: withWholeNumbers(request.message),
    duration: request.durationMs,
    afterClose,
  });
}

export function clearToasts(): void {
  Toast.clear();
}
