import { RightOutline } from 'antd-mobile-icons';
import Switch from 'antd-mobile/es/components/switch';
import './ruv-controls.css';
import { pressable } from './pressable';

/** What a settings card shows on its right side. */
export enum RightStyle {
  arrowStyle = 'arrowStyle',
  switchStyle = 'switchStyle',
}

export interface RuvSettingDescWidgetProps {
  title: string;
  desc?: string;
  hideRight?: boolean;
  onTap?: () => void;
  rightStyle?: RightStyle;
  /** The switch shows this position; it moves only when the page redraws it with a new one. */
  switchValue?: boolean;
  onSwitchChanged?: (value: boolean) => void;
}

/** A settings card: title, grey description and an arrow, a switch or nothing on the right. */
export function RuvSettingDescWidget({
  title,
  desc,
  hideRight,
  onTap,
  rightStyle = RightStyle.arrowStyle,
  switchValue = false,
  onSwitchChanged,
}: RuvSettingDescWidgetProps) {
  return (
    <div className="ruv-setting" {...pressable(onTap)} style={{ cursor: onTap ? 'pointer' : undefined }}>
      <div className="ruv-setting-main">
        <div className="ruv-setting-title">{title}</div>
        {desc ? <div className="ruv-setting-desc">{desc}</div> : null}
      </div>
      {!hideRight &&
        (rightStyle === RightStyle.switchStyle ? (
          <span onClick={(e) => e.stopPropagation()}>
            <Switch checked={switchValue} onChange={(v) => onSwitchChanged?.(v)} aria-label={title} />
          </span>
        ) : (
          <RightOutline style={{ color: 'var(--lm-icon-weak)', fontSize: 16 }} aria-hidden />
        ))}
    </div>
  );
}
