/** Document pages of the service's web site, served under /web/<name>. */
export const webPages = new Map<string, string>();

const escape = (s: string) =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!);

const STYLE = `body{margin:0;padding:16px 18px 32px;font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;color:#333;background:#fff}
h1{font-size:20px;margin:4px 0 12px;color:#111}h2{font-size:16px;margin:20px 0 6px;color:#222}p,li{margin:6px 0}ul,ol{padding-left:22px}
table{border-collapse:collapse;width:100%;font-size:13px;margin:8px 0}th,td{border:1px solid #e4e4e4;padding:6px;text-align:left;vertical-align:top}th{background:#f6f8fb}
.muted{color:#888;font-size:13px}a{color:#3692d1}`;

/** Adds a page; `body` is trusted HTML written in this repository, the title is escaped. */
export function registerWebPage(name: string, title: string, body: string): void {
  if (!/^[A-Za-z0-9_-]+\.html$/.test(name)) throw new Error(`bad page name ${name}`);
  webPages.set(
    name,
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1,viewport-fit=cover"><title>${escape(title)}</title><style>${STYLE}</style></head><body><h1>${escape(title)}</h1>${body}</body></html>`,
  );
}

const updated = '<p class="muted">更新日期：2026年1月1日　生效日期：2026年1月1日</p>';

registerWebPage(
  'tmvk_user_protocal.html',
  '用户服务协议',
  `${updated}
<p>欢迎使用Lumora相亲（以下简称“本平台”）。本协议是您与本平台运营方之间关于使用本平台服务的约定，请您仔细阅读。</p>
<h2>一、注册条件</h2><p>本平台仅面向年满18周岁、以婚恋为目的的单身人士。禁止未成年人注册使用。您应使用本人真实的手机号码注册，并保证所填资料真实、准确。</p>
<h2>二、账号安全</h2><p>账号仅限本人使用，不得出借、转让或出售。请妥善保管验证码，因您自身原因导致的账号损失由您自行承担。</p>
<h2>三、行为规范</h2><ul><li>不得发布虚假、色情、赌博、诈骗或其他违法信息；</li><li>不得以交友为名推销产品、借款或索要财物；</li><li>不得骚扰、辱骂、威胁其他用户。</li></ul>
<h2>四、Lumora币与联系方式</h2><p>获取其他会员的联系方式需消耗Lumora币。Lumora币可通过签到、观看视频、完成问卷和认证获得，不可兑换现金。</p>
<h2>五、违规处理</h2><p>对违反本协议的账号，本平台有权视情节采取警告、限制功能、锁定直至注销账号等措施。</p>
<h2>六、联系我们</h2><p>如有疑问，可通过“设置—意见反馈”联系我们。</p>`,
);

registerWebPage(
  'tmvk_user_privacy_policy.html',
  '隐私政策',
  `${updated}
<p>我们深知个人信息对您的重要性，将按照法律法规的要求保护您的个人信息。</p>
<h2>一、我们收集的信息</h2><ul><li>注册登录：手机号码、短信验证码；使用微信登录时的微信标识；</li><li>个人资料：昵称、性别、出生日期、身高体重、学历、收入、工作地、家乡、照片及择偶要求；</li><li>认证资料：您主动提交的身份、学历、收入、工作、房产、车产证明；</li><li>设备信息：设备型号、系统版本、设备标识，用于安全风控和统计分析。</li></ul>
<h2>二、信息的使用</h2><p>用于为您推荐会员、展示资料、完成认证审核、保障账号安全。您的手机号码仅向您本人以及通过“联系TA”获取联系方式的会员展示。</p>
<h2>三、信息的共享</h2><p>除《第三方信息共享清单》所列情形外，未经您同意我们不会向第三方共享您的个人信息。</p>
<h2>四、您的权利</h2><p>您可以查看、更正个人资料，设置隐藏资料，撤回同意，或申请注销账号。</p>
<h2>五、信息的保存</h2><p>我们在实现服务目的所必需的期限内保存您的信息，注销后依法删除或匿名化处理。</p>`,
);

registerWebPage(
  'tmvk_user_privacy_summary.html',
  '隐私政策摘要',
  `<ul><li>我们只收集提供婚恋服务所必需的信息；</li><li>您的手机号码不会在推荐列表和资料页中展示，只有通过“联系TA”获取的会员可以看到；</li><li>认证资料仅用于审核，不对其他会员公开原件；</li><li>您可以随时隐藏资料、撤回同意或注销账号；</li><li>详细内容请阅读<a href="tmvk_user_privacy_policy.html">《隐私政策》</a>。</li></ul>`,
);

registerWebPage(
  'tmvk_third_share_list.html',
  '第三方信息共享清单',
  `<p>为实现相关功能，本应用接入了以下第三方服务：</p>
<table><tr><th>第三方</th><th>用途</th><th>涉及信息</th></tr>
<tr><td>微信开放平台</td><td>微信登录、绑定微信</td><td>微信授权码、微信标识</td></tr>
<tr><td>友盟统计</td><td>页面访问统计</td><td>设备型号、系统版本、设备标识</td></tr>
<tr><td>Bugly</td><td>崩溃分析</td><td>设备型号、崩溃日志、用户编号</td></tr>
<tr><td>vivo广告联盟</td><td>展示广告、激励视频</td><td>设备型号、设备标识</td></tr>
<tr><td>穿山甲</td><td>展示广告、激励视频</td><td>设备型号、设备标识</td></tr></table>`,
);

registerWebPage(
  'tmvk_permission_list.html',
  '应用权限说明',
  `<table><tr><th>权限</th><th>用途</th></tr>
<tr><td>相机</td><td>拍摄头像、形象照和认证照片</td></tr>
<tr><td>相册/存储</td><td>选择头像、形象照和认证照片</td></tr>
<tr><td>电话</td><td>获取联系方式后拨打对方电话</td></tr>
<tr><td>网络</td><td>加载会员资料、收发消息</td></tr>
<tr><td>通知</td><td>接收新消息提醒</td></tr></table><p>以上权限均在使用对应功能时才会申请，您可以在系统设置中随时关闭。</p>`,
);

registerWebPage(
  'user_info_collect_list.html',
  '个人信息收集清单',
  `<table><tr><th>场景</th><th>收集的信息</th><th>目的</th></tr>
<tr><td>注册登录</td><td>手机号码、验证码</td><td>创建和登录账号</td></tr>
<tr><td>完善资料</td><td>性别、出生日期、身高、体重、学历、收入、工作地、家乡、照片</td><td>展示资料、推荐会员</td></tr>
<tr><td>择偶要求</td><td>年龄、身高、学历、收入等要求</td><td>匹配和联系条件</td></tr>
<tr><td>实名认证</td><td>姓名、身份证号、证件照片</td><td>核验真实身份</td></tr>
<tr><td>聊天</td><td>聊天内容</td><td>消息收发和举报核查</td></tr>
<tr><td>设备</td><td>设备型号、系统版本、设备标识</td><td>安全风控、统计分析</td></tr></table>`,
);

registerWebPage(
  'tmvk_unregister.html',
  '注销Lumora相亲账号须知',
  `<ol><li>注销前请确认账号内的Lumora币、认证记录等权益已不再需要，注销后将被清空；</li><li>账号注销后将无法登录，个人信息将被删除或匿名化处理；</li><li>提交申请后有15天犹豫期，期间重新登录即可撤销注销申请；</li><li>已完成实名认证的账号，需要输入认证时的身份证号码以确认是本人操作。</li></ol>`,
);

registerWebPage(
  'chat_notice.html',
  '聊天须知',
  `<ul><li>请文明聊天，尊重对方，不发送骚扰、低俗内容；</li><li>谨防诈骗：凡是以投资理财、借钱、代购、刷单为由的，都可能是骗局；</li><li>初次见面请选择人多的公共场所，并告知亲友；</li><li>遇到可疑情况，请在对方资料页点击“更多—举报”。</li></ul>`,
);

registerWebPage(
  'faq2.html',
  '常见问题',
  `<h2>如何获取对方的联系方式？</h2><p>双方都完成实名认证，并满足对方设置的联系条件后，在资料页点击“联系TA”，消耗Lumora币即可获取。</p>
<h2>Lumora币怎么获得？</h2><p>每日签到、观看激励视频、完成心动问卷和各项认证都可以获得Lumora币。</p>
<h2>为什么只能看到一页推荐？</h2><p>完成实名认证后即可查看全部推荐会员。</p>
<h2>如何隐藏我的资料？</h2><p>在“设置—隐私设置”中打开隐藏资料，其他会员将看不到您。</p>
<h2>认证需要多久？</h2><p>提交后一般在1个工作日内完成审核，结果会在认证页显示。</p>`,
);

registerWebPage(
  'safety_guide.html',
  '安全交友指南',
  `<h2>识别常见骗局</h2><ul><li>刚认识就谈感情、急于转到其他平台聊天；</li><li>以投资、博彩、理财“带你赚钱”；</li><li>以各种理由借钱、要求转账或充值。</li></ul><h2>保护自己</h2><ul><li>不透露身份证、银行卡和验证码；</li><li>见面选择白天的公共场所；</li><li>发现异常及时举报。</li></ul>`,
);

registerWebPage(
  'offline_event.html',
  '周末线下交友会',
  `<p>本周六下午两点，在市中心的咖啡馆举办小型交友会，每场约20人，男女比例均衡。</p><h2>报名条件</h2><ul><li>已完成实名认证；</li><li>资料完整度达到70%以上。</li></ul><h2>活动流程</h2><ol><li>签到与破冰游戏；</li><li>自由交流；</li><li>互选与交换联系方式。</li></ol><p class="muted">报名方式：在“我的—意见反馈”中留言“报名交友会”。</p>`,
);

webPages.set(
  '__404',
  `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>页面不存在</title><style>${STYLE}</style></head><body><h1>页面不存在</h1><p>您访问的页面不存在或已下线。</p></body></html>`,
);
