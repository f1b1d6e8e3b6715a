import type { ReactNode } from 'react';
import LeftOutline from 'antd-mobile-icons/es/LeftOutline';
import type { PageContext } from '../router/Navigator';
import './PageScaffold.css';

export interface PageScaffoldProps {
  readonly context: PageContext;
  /** Centred title of the white app bar; none hides the bar. */
  readonly title?: ReactNode;
  /** Actions at the right of the app bar. */
  readonly right?: ReactNode;
  /** Whether the back arrow shows; by default on every page but the first. */
  readonly showBack?: boolean;
  /** Thin divider under the app bar. */
  readonly divider?: boolean;
  readonly children?: ReactNode;
  readonly className?: string;
}

/**
 * A white page with the app bar: back arrow (the back key's path), centred 18px black title.
 * The title is the page's heading, where the navigator puts focus when the page opens; the
 * body is the page's main landmark.
 */
export function PageScaffold({
  context,
  title,
  right,
  showBack,
  divider,
  children,
  className,
}: PageScaffoldProps) {
  const back = showBack ?? context.navigator.stack.indexOf(context.route) > 0;
  const titled = title !== '' && title !== null;
  return (
    <div className={`lm-scaffold${className ? ` ${className}` : ''}`}>
      {title !== undefined && (
        <header className={`adm-nav-bar lm-appbar${divider ? ' lm-appbar-divider' : ''}`}>
          <div className="adm-nav-bar-left">
            {back && (
              <button
                type="button"
                className="adm-nav-bar-back"
                aria-label="返回"
                onClick={() => void context.navigator.handleBack()}
              >
                <span className="adm-nav-bar-back-arrow" aria-hidden="true">
                  <LeftOutline />
                </span>
              </button>
            )}
          </div>
          {titled ? (
            <h1 className="adm-nav-bar-title" tabIndex={-1} data-page-title="">
              {title}
            </h1>
          ) : (
            <div className="adm-nav-bar-title" />
          )}
          <div className="adm-nav-bar-right">{right}</div>
        </header>
      )}
      <main className="lm-scaffold-body">{children}</main>
    </div>
  );
}
