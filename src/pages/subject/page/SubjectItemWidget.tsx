import { TimeUtils } from '../../../common/utils/TimeUtils';
import { photoSources } from '../../../common/widget/photoSources';
import { RuvAssetsIcon } from '../../../common/widget/RuvAssetsIcon';
import type { SubjectItem } from '../bean/Subject';
import { formatViewCount } from '../model/SubjectModel';
import { ArticleTextAvatar } from './ArticleTextAvatar';
import './subject-widgets.css';

const TYPE_TAGS: Record<number, string> = { 1: '文章', 2: '视频' };

/** One article or video: picture or text avatar, title, tag, age and views. */
export function SubjectItemWidget({
  item,
  position,
  onTap,
}: {
  item: SubjectItem;
  position: number;
  onTap: () => void;
}) {
  const tag = TYPE_TAGS[item.type];
  return (
    <button type="button" className="subject-item" onClick={onTap} data-testid="subject-item">
      {item.avatar ? (
        <img
          className="subject-item-image"
          {...photoSources(item.avatar, 65)}
          alt=""
          loading="lazy"
          width={65}
          height={65}
        />
      ) : (
        <ArticleTextAvatar text={item.avatarText} position={position} />
      )}
      <span className="subject-item-text">
        <span className="subject-item-title">{item.title}</span>
        <span className="subject-item-meta">
          {tag && <span className={`subject-tag subject-tag-${item.type}`}>{tag}</span>}
          <span>{TimeUtils.getLatestTimeDescription(item.createTime)}</span>
          <span className="subject-item-views">
            <RuvAssetsIcon path="assets/images/ic_read_count.png" size={14} alt="阅读" />
            {formatViewCount(item.viewCount)}
          </span>
        </span>
      </span>
    </button>
  );
}
