import type { ReactNode } from 'react';
import NavBar from 'antd-mobile/es/components/nav-bar';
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

/** A white page with the app bar: back arrow (the back key's path), centred 18px black title. */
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
  return (
    <div className={`lm-scaffold${className ? ` ${className}` : ''}`}>
      {title !== undefined && (
        <NavBar
          className={`lm-appbar${divider ? ' lm-appbar-divider' : ''}`}
          backArrow={back}
          back={back ? '' : null}
          onBack={back ? () => void context.navigator.handleBack() : undefined}
          right={right}
        >
          {title}
        </NavBar>
      )}
      <div className="lm-scaffold-body">{children}</div>
    </div>
  );
}
