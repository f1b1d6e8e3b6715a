import { PageScaffold } from '../../../common/widget/PageScaffold';
import type { PageContext } from '../../../common/router/Navigator';
import { RightStyle, RuvSettingDescWidget } from '../../../common/widget/RuvSettingDescWidget';
import { usePageModel } from '../../../common/widget/usePageModel';
import { MessageSettingModel } from '../model/MessageSettingModel';
import './app-pages.css';

/** Notifications: the system settings, do-not-disturb and its hours. */
export default function MessageSettingPage({ context }: { context: PageContext }) {
  const model = usePageModel(context, 'MessageSettingModel', () => new MessageSettingModel(context));
  return (
    <PageScaffold context={context} title="消息提醒">
      <div className="ap-page">
        <div className="ap-cards">
          <RuvSettingDescWidget
            title="新消息通知"
            desc="开启后，在应用未打开时，将接收到消息通知"
            onTap={() => void model.openAppSettings()}
          />
          <RuvSettingDescWidget
            title="免打扰模式"
            desc="开启免打扰，将不会收到通知"
            rightStyle={RightStyle.switchStyle}
            switchValue={model.noDisturbing}
            onSwitchChanged={(on) => void model.saveNoDisturbing(on)}
          />
          {model.noDisturbing && (
            <div data-testid="no-disturb-window">
              <RuvSettingDescWidget
                title="免打扰时段"
                desc={model.windowLabel}
                onTap={() => void model.chooseWindow()}
              />
            </div>
          )}
        </div>
      </div>
    </PageScaffold>
  );
}
