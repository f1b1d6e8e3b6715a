/*
 * Shows the questionnaire one question at a time, with its state kept in `QAModel`. An effect
 * installs the leave guard and starts the load; the status widget then draws the question, and the
 * buttons appear below it once the list is loaded. Selections and steps go to the model, whose
 * current values the next render reads.
 */
import { useEffect } from 'react';
import { PageScaffold } from '../../../common/widget/PageScaffold';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvRadio } from '../../../common/widget/RuvRadio';
import { RuvStatusWidget } from '../../../common/widget/RuvStatusWidget';
import { usePageModel } from '../../../common/widget/usePageModel';
import { QAModel } from '../model/QAModel';
import './qa.css';

function Question({ model }: { model: QAModel }) {
  const q = model.currentQuestion;
  if (!q) return null;
  const chosen = model.getSelectedAnswer(q.id);
  // Blank lines are hidden from view only: for "A\n\nB" two radios appear, yet B is saved with
  // index 2, as `UserQABean.of` counts in the unfiltered lines. The row number in the key keeps
  // repeated texts apart.
  return (
    <div className="qa-body">
      <div className="qa-progress" data-testid="qa-progress">
        <b>{model.currentIndex + 1}</b>
        <span> / {model.totalQuestions}</span>
      </div>
      <h2 className="qa-question">{q.name}</h2>
      <div className="qa-options" role="radiogroup" aria-label={q.name}>
        {q.optionLines
          .filter((text) => text !== '')
          .map((text, i) => (
            <RuvRadio
              key={`${i}:${text}`}
              value={text}
              groupValue={chosen}
              onChanged={(v) => model.selectAnswer(q.id, v)}
              child={<span className="qa-option">{text}</span>}
            />
          ))}
      </div>
    </div>
  );
}

/** "灵魂问答": the partner questionnaire. */
export default function QAPage({ context, participants }: { context: PageContext; participants?: number }) {
  const model = usePageModel(context, 'QAModel', () => new QAModel(context));
  useEffect(() => {
    // Set before loading, so leaving is guarded from the start; the clean-up removes it so that
    // the context does not keep a guard bound to an old model.
    context.setPopGuard(() => model.confirmLeave(context));
    void model.start();
    return () => context.setPopGuard(undefined);
  }, [model, context]);
  const people = participants ?? model.ingPeople;
  // The buttons sit outside the status widget, so a status change has to reach this component
  // through `notify` for them to appear after loading.
  return (
    <PageScaffold
      context={context}
      title="灵魂问答"
      right={<span className="qa-people">{people} 人正在参与</span>}
    >
      <div className="qa-page">
        <RuvStatusWidget
          controller={model.statusController}
          onRetry={() => void model.loadQAList()}
          onStatusChanged={() => model.notify()}
          builder={() => <Question model={model} />}
        />
        {model.statusController.isLoaded && (
          <div className="qa-actions">
            {model.currentIndex > 0 && (
              <button type="button" className="qa-btn qa-btn-ghost" onClick={() => model.previousQuestion()}>
                上一题
              </button>
            )}
            <button type="button" className="qa-btn" onClick={() => void model.nextQuestion(context)}>
              {model.isLastQuestion ? '提交' : '下一题'}
            </button>
          </div>
        )}
      </div>
    </PageScaffold>
  );
}
