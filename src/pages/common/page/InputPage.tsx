import { useState } from 'react';
import { PageScaffold } from '../../../common/widget/PageScaffold';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvRouter } from '../../../common/router/RuvRouter';
import { RuvInputAreaWidget } from '../../../common/widget/RuvInputAreaWidget';
import './common-pages.css';

export interface InputPageProps {
  context: PageContext;
  title?: string;
  hint?: string;
  maxLength?: number;
  lines?: number;
  text?: string;
  enabled?: boolean;
}

/** One longer text; "保存" (shown only while the text differs) returns it, leaving otherwise returns nothing. */
export default function InputPage({
  context,
  title,
  hint,
  maxLength = 180,
  text,
  enabled = true,
}: InputPageProps) {
  const initial = text ?? '';
  const [value, setValue] = useState(initial);
  const changed = value !== initial;
  return (
    <PageScaffold
      context={context}
      title={title ?? ''}
      right={
        changed ? (
          <button type="button" className="cp-save" onClick={() => RuvRouter.pop(context, value)}>
            保存
          </button>
        ) : undefined
      }
    >
      <RuvInputAreaWidget
        hint={hint ?? '请输入内容'}
        maxLength={maxLength}
        enabled={enabled}
        value={value}
        onChange={setValue}
      />
    </PageScaffold>
  );
}
