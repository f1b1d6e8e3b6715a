import { useCallback, useEffect } from 'react';
import HeartFill from 'antd-mobile-icons/es/HeartFill';
import type { PageContext } from '../../../common/router/Navigator';
import { RuvPagingList } from '../../../common/widget/RuvPagingList';
import { RuvSectionTitleWidget } from '../../../common/widget/RuvSectionTitleWidget';
import { usePageModel } from '../../../common/widget/usePageModel';
import { SubjectItemWidget } from './SubjectItemWidget';
import { MateQaTip, type Subject } from '../bean/Subject';
import { SubjectModel, type SubjectRow } from '../model/SubjectModel';
import './subject.css';

function TipCard({ tip, onTap }: { tip: MateQaTip; onTap: () => void }) {
  return (
    <button type="button" className="subject-tip" onClick={onTap} data-testid="subject-tip">
      <span className="subject-tip-head">
        <HeartFill className="subject-tip-heart" />
        <span className="subject-tip-title">{tip.title}</span>
      </span>
      <span className="subject-tip-text">{tip.text}</span>
      <span className="subject-tip-prompt">{tip.prompt}</span>
    </button>
  );
}

function SubjectBlock({ subject, onOpen }: { subject: Subject; onOpen: (i: number) => void }) {
  return (
    <section className="subject-block">
      <RuvSectionTitleWidget title={subject.name} subtitle={subject.intro} />
      {subject.items && subject.items.length > 0 && (
        <div className="subject-card">
          {subject.items.map((item, i) => (
            <SubjectItemWidget key={`${i}:${item.url}`} item={item} position={i} onTap={() => onOpen(i)} />
          ))}
        </div>
      )}
    </section>
  );
}

/** The second tab: the questionnaire tip and the editorial subjects. */
export default function SubjectPage({
  context,
  active = true,
}: {
  readonly context: PageContext;
  readonly active?: boolean;
}) {
  // The tab shows nothing of the model beyond its list, which follows the model itself.
  const model = usePageModel(context, 'SubjectModel', () => new SubjectModel(), { watch: false });
  // The tab loads when it is first shown, not with the app's start.
  useEffect(() => {
    if (active) void model.start();
  }, [model, active]);
  const renderItem = useCallback(
    (row: SubjectRow) =>
      row instanceof MateQaTip ? (
        <TipCard tip={row} onTap={() => void model.goMateQAPage(context)} />
      ) : (
        <SubjectBlock subject={row} onOpen={(i) => row.items && model.openItem(context, row.items[i])} />
      ),
    [model, context],
  );
  return (
    <main className="subject-page">
      <RuvPagingList model={model} renderItem={renderItem} className="subject-list" />
    </main>
  );
}
