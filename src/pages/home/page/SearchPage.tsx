import { useEffect } from 'react';
import RightOutline from 'antd-mobile-icons/es/RightOutline';
import type { PageContext } from '../../../common/router/Navigator';
import { PageScaffold } from '../../../common/widget/PageScaffold';
import { usePageModel } from '../../../common/widget/usePageModel';
import { MARITAL_CHOICES, SEARCH_FLAGS, SearchModel } from '../model/SearchModel';
import './search.css';

function ConditionRow({ title, value, onTap }: { title: string; value: string; onTap(): void }) {
  return (
    <button type="button" className="ruv-row ruv-row-clickable search-row" onClick={onTap}>
      <span className="ruv-row-title">{title}</span>
      <span className={value === '不限' ? 'search-row-value search-row-any' : 'search-row-value'}>
        {value}
      </span>
      <RightOutline className="ruv-row-arrow" aria-hidden="true" />
    </button>
  );
}

function Chip({ label, on, onTap }: { label: string; on: boolean; onTap(): void }) {
  return (
    <button type="button" className="search-chip" aria-pressed={on} onClick={onTap}>
      {label}
    </button>
  );
}

/** "条件搜索": the conditions, restored from the member's last search, and the search button. */
export default function SearchPage({ context }: { context: PageContext }) {
  const model = usePageModel(context, 'SearchModel', () => new SearchModel(context));
  useEffect(() => model.init(), [model]);
  return (
    <PageScaffold context={context} title="条件搜索" divider className="search-page">
      <div className="search-form">
        <ConditionRow title="年龄" value={model.ageText} onTap={() => void model.pickAge()} />
        <ConditionRow title="身高" value={model.heightText} onTap={() => void model.pickHeight()} />
        <ConditionRow title="工作地" value={model.placeText} onTap={() => void model.pickPlace()} />
        <ConditionRow title="最低学历" value={model.educationText} onTap={() => void model.pickEducation()} />
        <ConditionRow title="最低月收入" value={model.salaryText} onTap={() => void model.pickSalary()} />
        <div className="search-group" role="group" aria-labelledby="search-marital">
          <h2 className="search-group-title" id="search-marital">
            婚姻状况<span className="search-group-hint">（可多选，不选为不限）</span>
          </h2>
          <div className="search-chips">
            {MARITAL_CHOICES.map((item) => (
              <Chip
                key={item.type}
                label={item.name}
                on={model.isMaritalChosen(item.type)}
                onTap={() => model.toggleMarital(item.type)}
              />
            ))}
          </div>
        </div>
        <div className="search-group" role="group" aria-labelledby="search-more">
          <h2 className="search-group-title" id="search-more">
            更多条件
          </h2>
          <div className="search-chips">
            {SEARCH_FLAGS.map((flag) => (
              <Chip
                key={flag.key}
                label={flag.label}
                on={model.isFlagOn(flag.key)}
                onTap={() => model.toggleFlag(flag.key)}
              />
            ))}
          </div>
        </div>
      </div>
      <div className="search-actions">
        <button type="button" className="search-action search-reset" onClick={() => model.reset()}>
          重置
        </button>
        <button type="button" className="search-action search-submit" onClick={() => model.search()}>
          搜索
        </button>
      </div>
    </PageScaffold>
  );
}
