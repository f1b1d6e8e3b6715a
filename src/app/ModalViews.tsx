import { useEffect, type ReactNode } from 'react';
import Mask from 'antd-mobile/es/components/mask';
import Popup from 'antd-mobile/es/components/popup';
import type { OpenModal, ReactOverlayHost } from './ReactOverlayHost';

function CenterModal({
  host,
  modal,
  covered,
  onMask,
  content,
}: {
  host: ReactOverlayHost;
  modal: OpenModal;
  covered: boolean;
  onMask: (() => void) | undefined;
  content: ReactNode;
}) {
  // Drop the entry once the mask has faded out.
  useEffect(() => {
    if (modal.visible) return;
    const t = setTimeout(() => host.removeClosed(modal.id), 250);
    return () => clearTimeout(t);
  }, [host, modal.id, modal.visible]);
  // The mask marks itself aria-hidden, which would hide the dialog it holds from assistive
  // technology (and from queries by role); the dialog inside is the content, so expose it.
  return (
    <Mask
      visible={modal.visible}
      onMaskClick={onMask}
      getContainer={null}
      disableBodyScroll={!covered}
      aria-hidden={false}
    >
      <div className="lm-modal-center" onClick={(e) => e.target === e.currentTarget && onMask?.()}>
        <div className="lm-modal-center-body" role="dialog" aria-modal="true">
          {content}
        </div>
      </div>
    </Mask>
  );
}

/**
 * A center dialog over a mask, or a bottom sheet; a tap outside closes it only when dismissible.
 * A covered modal (its page under another) keeps its state but leaves touch scrolling alone.
 */
export default function ModalView({
  host,
  modal,
  covered,
}: {
  host: ReactOverlayHost;
  modal: OpenModal;
  covered: boolean;
}) {
  const { Content } = modal;
  const content = <Content {...modal.props} close={modal.close} />;
  const onMask = modal.dismissible
    ? () => {
        if (modal.entered) modal.close();
      }
    : undefined;
  if (modal.position === 'bottom') {
    return (
      <Popup
        visible={modal.visible}
        onMaskClick={onMask}
        afterClose={() => host.removeClosed(modal.id)}
        disableBodyScroll={!covered}
        bodyClassName="lm-modal-sheet"
        getContainer={null}
      >
        {content}
      </Popup>
    );
  }
  return <CenterModal host={host} modal={modal} covered={covered} onMask={onMask} content={content} />;
}
