/*
 * Draws the feature preview: a status view whose loaded state lists one card per feature, and a
 * button that opens the feedback page. The model owns the data and the status controller; the page
 * starts the load, passes retries on and tells the model about status changes.
 */
import { useEffect } from 'react';
import AddOutline from 'antd-mobile-icons/es/AddOutline';
import { PageScaffold } from '../../../common/widget/PageScaffold';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvStatusWidget } from '../../../common/widget/RuvStatusWidget';
import { usePageModel } from '../../../common/widget/usePageModel';
import { planVersionTag } from '../bean/FuncPreviewBean';
import { FuncPreviewModel } from '../model/FuncPreviewModel';
import './func-preview.css';

/** "功能预览". */
export default function FuncPreviewPage({ context }: { context: PageContext }) {
  const model = usePageModel(context, 'FuncPreviewModel', () => new FuncPreviewModel(context));
  // Effects run after the render is committed, so the status view below has been rendered before
  // loading starts. The void drops the promise, since an effect may return only a cleanup
  // function. A repeated run for the same model sends no second request, because start guards
  // itself.
  useEffect(() => void model.start(), [model]);
  return (
    <PageScaffold context={context} title="功能预览" className="fp-scaffold">
      <div className="fp-page">
        <RuvStatusWidget
          controller={model.statusController}
          onRetry={() => void model.loadFuncPreviewList()}
          onStatusChanged={() => model.notify()}
          builder={() => (
            <div className="fp-list">
              {model.list.map((f) => (
                <div className="fp-card" key={f.id} data-testid="fp-card">
                  <div className="fp-head">
                    <span className="fp-name">{f.name}</span>
                    <span className="fp-tag">{planVersionTag(f.planVersion)}</span>
                  </div>
                  <div className="fp-desc">{f.description}</div>
                </div>
              ))}
            </div>
          )}
        />
      </div>
      <button
        type="button"
        className="fp-fab"
        aria-label="功能建议"
        title="功能建议"
        onClick={() => model.openFeedback(context)}
      >
        <AddOutline />
      </button>
    </PageScaffold>
  );
}
