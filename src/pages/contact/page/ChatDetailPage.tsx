import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import ExclamationCircleFill from 'antd-mobile-icons/es/ExclamationCircleFill';
import MoreOutline from 'antd-mobile-icons/es/MoreOutline';
import PictureOutline from 'antd-mobile-icons/es/PictureOutline';
import type { TextAreaRef } from 'antd-mobile/es/components/text-area';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import { PageScaffold } from '../../../common/widget/PageScaffold';
import type { User } from '../../../common/data/User';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvRouter } from '../../../common/router/RuvRouter';
import { RuvInputWidget } from '../../../common/widget/RuvInputWidget';
import { RuvStatusWidget } from '../../../common/widget/RuvStatusWidget';
import { useModelSelector } from '../../../common/widget/useModel';
import { usePageModel } from '../../../common/widget/usePageModel';
import type { MessageVo } from '../bean/MessageVo';
import { UserPages } from '../../user/model/UserPages';
import { ChatDetailModel, DISCONNECTED_MSG } from '../model/ChatDetailModel';
import { SAFETY_NOTICE } from '../model/ChatSafety';
import { MAX_INPUT_LENGTH } from '../model/ChatDraft';
import { ChatMenu } from './ChatMenu';
import { MessageBubble } from './MessageBubble';
import './chat.css';

export interface ChatDetailPageProps {
  readonly context: PageContext;
  readonly user: User;
}

const LOAD_MORE = 'load-more';

function rowKey(row: MessageVo, next: MessageVo | undefined): string {
  const own = (vo: MessageVo) => (vo.message.msgIdClient ? `c:${vo.message.msgIdClient}` : `s:${vo.knownId}`);
  if (row.isSeparator) return `sep-${next ? own(next) : 'end'}`;
  return own(row);
}

const ChatList = memo(function ChatList({
  model,
  inputRef,
}: {
  model: ChatDetailModel;
  inputRef: React.RefObject<TextAreaRef | null>;
}) {
  // Only what the list shows: a keystroke in the input leaves the rows alone.
  const rows = useModelSelector(model, (m) => m.rows);
  const hasBeforeMsg = useModelSelector(model, (m) => m.hasBeforeMsg);
  const lastChange = useModelSelector(model, (m) => m.lastChange);
  const loginUser = useModelSelector(model, (m) => m.loginUser);
  const connected = useModelSelector(model, (m) => m.connected);
  const token = useModelSelector(model, (m) => m.imageHeaders.token);
  const imageHeaders = useMemo(() => ({ token }), [token]);
  const onFailedTap = useCallback((vo: MessageVo) => void model.onFailedTap(vo), [model]);
  const onPhotoTap = useCallback((url: string) => model.openPhoto(url), [model]);
  const scrollRef = useRef<HTMLDivElement>(null);
  const handle = useRef<VirtualizerHandle>(null);
  const items: (MessageVo | typeof LOAD_MORE)[] = hasBeforeMsg ? [LOAD_MORE, ...rows] : rows;
  const count = items.length;
  const countRef = useRef(count);
  countRef.current = count;

  useLayoutEffect(
    () =>
      model.attachScroller({
        toBottom: ({ animated, offset }) => {
          const last = countRef.current - 1;
          if (last < 0) return;
          handle.current?.scrollToIndex(last, { align: 'end', smooth: animated, offset: -offset });
        },
      }),
    [model],
  );

  const myId = model.myId;
  const openPartner = useCallback(() => {
    void RuvRouter.push(model.context, UserPages.detail(model.partner, true));
  }, [model]);

  return (
    <div
      ref={scrollRef}
      className="chat-list"
      data-testid="chat-list"
      onClick={() => inputRef.current?.blur()}
    >
      <Virtualizer ref={handle} scrollRef={scrollRef} data={items} shift={lastChange === 'prepend'}>
        {(item, index): ReactElement => {
          if (item === LOAD_MORE) {
            return (
              <div key={LOAD_MORE} className="chat-load-more">
                <button
                  type="button"
                  onClick={(e) => {
                    e.stopPropagation();
                    model.loadBeforeMsg();
                  }}
                >
                  点击加载历史消息
                </button>
              </div>
            );
          }
          const next = items[index + 1];
          return (
            <div key={rowKey(item, next === LOAD_MORE ? undefined : next)} className="chat-row-wrap">
              <MessageBubble
                vo={item}
                mine={item.isMine(myId)}
                partner={model.partner}
                loginUser={loginUser}
                onPartnerTap={openPartner}
                connected={connected}
                onFailedTap={onFailedTap}
                onPhotoTap={onPhotoTap}
                imageHeaders={imageHeaders}
              />
            </div>
          );
        }}
      </Virtualizer>
    </div>
  );
});

const InputBar = memo(function InputBar({
  model,
  inputRef,
}: {
  model: ChatDetailModel;
  inputRef: React.RefObject<TextAreaRef | null>;
}) {
  const inputText = useModelSelector(model, (m) => m.inputText);
  return (
    <div className="chat-input-bar">
      <button
        type="button"
        className="chat-photo"
        aria-label="发送图片"
        onClick={() => void model.sendImage()}
      >
        <PictureOutline fontSize={26} />
      </button>
      <div className="chat-input">
        <RuvInputWidget
          hint="请输入内容"
          maxLength={MAX_INPUT_LENGTH}
          minLines={1}
          maxLines={7}
          margin={0}
          fillColor="#fff"
          inputRef={inputRef}
          value={inputText}
          onChange={(t) => model.setInput(t)}
        />
      </div>
      <button type="button" className="chat-send lm-hit" onClick={() => void model.send()}>
        发送
      </button>
    </div>
  );
});

/** The newest message row, separators aside. */
function newestMessage(rows: readonly MessageVo[]): MessageVo | undefined {
  for (let i = rows.length - 1; i >= 0; i--) if (!rows[i].isSeparator) return rows[i];
  return undefined;
}

/** Says a partner's message as it arrives, politely; the history shown on opening says nothing. */
function IncomingAnnouncer({ model }: { model: ChatDetailModel }) {
  const newest = useModelSelector(model, (m) => newestMessage(m.rows));
  const appended = useModelSelector(model, (m) => m.lastChange === 'append');
  const [said, setSaid] = useState('');
  const seen = useRef(newest);
  useEffect(() => {
    if (newest === seen.current) return;
    const before = seen.current;
    seen.current = newest;
    if (!appended || !newest || newest.isMine(model.myId) || newest.knownId === before?.knownId) return;
    setSaid(`${model.partner.nickname ?? ''}：${newest.message.content}`);
  }, [newest, appended, model]);
  return (
    <div className="lm-sr-only" aria-live="polite" data-testid="chat-announcer">
      {said}
    </div>
  );
}

/** The one-to-one chat with a member. */
export default function ChatDetailPage({ context, user }: ChatDetailPageProps) {
  const model = usePageModel(context, 'chat', () => new ChatDetailModel(context, user), { watch: false });
  const connected = useModelSelector(model, (m) => m.connected);
  const safetyWarning = useModelSelector(model, (m) => m.safetyWarning);
  const inputRef = useRef<TextAreaRef>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  // Runs after the status view attached (child effects first).
  useEffect(() => model.syncStatus(), [model]);
  // An open menu takes the back key before the page.
  useEffect(() => {
    if (!menuOpen) return;
    return context.navigator.registerModal({
      dismissible: true,
      route: context.route,
      dismiss: () => setMenuOpen(false),
    });
  }, [menuOpen, context]);

  const more = (
    <button type="button" className="chat-more lm-hit" aria-label="更多" onClick={() => setMenuOpen(true)}>
      <MoreOutline fontSize={24} />
    </button>
  );

  return (
    <PageScaffold context={context} title={user.nickname ?? ''} right={more} className="chat-page">
      {menuOpen && <ChatMenu onSelect={(v) => model.onMenu(v)} onClose={() => setMenuOpen(false)} />}
      <IncomingAnnouncer model={model} />
      {!connected && (
        <div className="chat-banner" role="alert">
          <ExclamationCircleFill fontSize={18} color="#E94F4F" />
          <span>{DISCONNECTED_MSG}</span>
        </div>
      )}
      {safetyWarning && (
        <div className="chat-safety" role="note">
          <span className="chat-safety-text">{SAFETY_NOTICE}</span>
          <button type="button" className="chat-safety-link" onClick={() => model.openSafetyGuide()}>
            安全指南
          </button>
          <button
            type="button"
            className="chat-safety-close lm-hit"
            aria-label="关闭安全提醒"
            onClick={() => model.dismissSafety()}
          >
            ×
          </button>
        </div>
      )}
      <div className="chat-body">
        <RuvStatusWidget
          controller={model.statusController}
          onRetry={() => model.retry()}
          onStatusChanged={() => model.notify()}
          builder={() => (
            <>
              <ChatList model={model} inputRef={inputRef} />
              <InputBar model={model} inputRef={inputRef} />
            </>
          )}
        />
      </div>
    </PageScaffold>
  );
}
