import { avatarColorAt } from './AvatarColor';
import './subject-widgets.css';

/** A 65 × 65 rounded square with the item's short text, when it has no image. */
export function ArticleTextAvatar({ text, position }: { text: string; position: number }) {
  const color = avatarColorAt(position);
  return (
    <span
      className="subject-text-avatar"
      style={{ background: `linear-gradient(135deg, ${color.start}, ${color.end})`, color: color.text }}
    >
      {text}
    </span>
  );
}
