import { registerWebPage } from '../web/pages';

/** Official notices everybody sees; the link is a web page, an in-app deep link or nothing. */
export const systemNotices: { title: string; content: string; link: string }[] = [
  {
    title: '欢迎来到Lumora相亲',
    content: '完善资料并完成实名认证，你的资料会被更多真诚的会员看到。',
    link: '',
  },
  {
    title: '安全交友提醒',
    content: '请勿向陌生人转账或透露验证码，遇到可疑情况请及时举报。',
    link: '/web/safety_guide.html',
  },
  {
    title: '聊天须知更新',
    content: '我们更新了聊天须知，请文明交流、尊重彼此。',
    link: '/web/chat_notice.html',
  },
  {
    title: '周末线下交友会报名中',
    content: '本周六下午两点，市中心咖啡馆，名额有限，先到先得。',
    link: '/web/offline_event.html',
  },
  {
    title: '灵魂伴侣问答上线',
    content: '回答十道小题，找到与你价值观相合的人，完成即得100Lumora币。',
    link: 'deeplink:mateQA',
  },
];

export const mateQuestions: { name: string; options: string[]; category: number }[] = [
  {
    name: '周末你更喜欢怎么度过？',
    options: ['宅在家看书追剧', '约朋友出去逛逛', '户外运动爬山', '学习充电'],
    category: 1,
  },
  {
    name: '你理想中的婚后居住城市是？',
    options: ['留在现在的城市', '回到家乡', '去更大的城市', '看另一半的安排'],
    category: 2,
  },
  {
    name: '对于家务分工，你的看法是？',
    options: ['两人平均分担', '谁有空谁做', '请家政帮忙', '按各自擅长分工'],
    category: 2,
  },
  {
    name: '你希望什么时候要孩子？',
    options: ['婚后一两年内', '事业稳定以后', '顺其自然', '暂不考虑'],
    category: 2,
  },
  {
    name: '吵架之后你通常会？',
    options: ['主动沟通解决', '先冷静一下再谈', '等对方先开口', '写下来慢慢说'],
    category: 3,
  },
  {
    name: '你怎么看待双方的金钱管理？',
    options: ['共同账户统一管理', '各自管理按比例出', '一方主要负责', '大事商量小事各自'],
    category: 2,
  },
  {
    name: '和另一半的联系频率，你更喜欢？',
    options: ['随时分享日常', '每天聊一会儿', '有事再联系', '看彼此的节奏'],
    category: 3,
  },
  {
    name: '节假日你更倾向于？',
    options: ['陪伴双方父母', '两个人去旅行', '在家好好休息', '和朋友聚会'],
    category: 1,
  },
  {
    name: '你最看重另一半的哪一点？',
    options: ['善良真诚', '有责任心', '幽默风趣', '上进努力'],
    category: 3,
  },
  {
    name: '你对异地恋的态度是？',
    options: ['可以接受', '短期可以', '不太能接受', '完全不能接受'],
    category: 3,
  },
];

interface SubjectSeed {
  name: string;
  intro: string;
  items: {
    title: string;
    page: string;
    intro: string;
    viewCount: number;
    avatarText: string;
    type: number;
  }[];
}

export const subjects: SubjectSeed[] = [
  {
    name: '恋爱心理',
    intro: '读懂自己，也读懂Ta',
    items: [
      {
        title: '为什么我们总被同一类人吸引？',
        page: 'article_attraction.html',
        intro: '依恋类型小科普',
        viewCount: 12873,
        avatarText: '心理',
        type: 1,
      },
      {
        title: '第一次约会聊什么不冷场',
        page: 'article_first_date.html',
        intro: '十个轻松话题',
        viewCount: 8452,
        avatarText: '约会',
        type: 1,
      },
      {
        title: '三分钟看懂安全型依恋',
        page: 'video_secure_attachment.html',
        intro: '短视频',
        viewCount: 956,
        avatarText: '视频',
        type: 2,
      },
    ],
  },
  {
    name: '婚恋观',
    intro: '关于婚姻的那些大事小事',
    items: [
      {
        title: '婚前一定要聊清楚的五件事',
        page: 'article_before_marriage.html',
        intro: '金钱、家务、孩子…',
        viewCount: 23120,
        avatarText: '婚前',
        type: 1,
      },
      {
        title: '门当户对在今天还重要吗',
        page: 'article_match.html',
        intro: '价值观比条件更重要',
        viewCount: 4311,
        avatarText: '观点',
        type: 1,
      },
    ],
  },
  {
    name: '相处之道',
    intro: '好的关系是经营出来的',
    items: [
      {
        title: '吵架不伤感情的三个原则',
        page: 'article_conflict.html',
        intro: '先处理情绪再处理事情',
        viewCount: 15602,
        avatarText: '沟通',
        type: 1,
      },
      {
        title: '异地恋如何保持亲密感',
        page: 'video_long_distance.html',
        intro: '短视频',
        viewCount: 3188,
        avatarText: '异地',
        type: 2,
      },
      {
        title: '见家长前的准备清单',
        page: 'article_meet_parents.html',
        intro: '礼物、话题与礼仪',
        viewCount: 7740,
        avatarText: '家长',
        type: 1,
      },
    ],
  },
  {
    name: '安全交友',
    intro: '保护好自己，才能更好地爱人',
    items: [
      {
        title: '识别婚恋诈骗的七个信号',
        page: 'article_fraud.html',
        intro: '警惕“杀猪盘”',
        viewCount: 30544,
        avatarText: '安全',
        type: 1,
      },
      {
        title: '线下见面的安全守则',
        page: 'article_meet_safely.html',
        intro: '选公共场所，告知朋友',
        viewCount: 6120,
        avatarText: '见面',
        type: 1,
      },
    ],
  },
];

export const funcPreviews: { name: string; description: string; planVersion: string }[] = [
  { name: '语音消息', description: '在聊天中发送语音，声音比文字更有温度。', planVersion: '1.1.0' },
  { name: '视频相亲', description: '一对一视频通话，足不出户先“见”一面。', planVersion: '1.2.0' },
  { name: '红娘牵线', description: '专业红娘根据你的资料和要求推荐合适的人选。', planVersion: '1.2.0' },
  { name: '线下活动报名', description: '在应用内查看和报名同城的线下交友活动。', planVersion: '1.3.0' },
  { name: '资料访客提醒', description: '有人看了你的资料时及时收到提醒。', planVersion: '' },
];

const articleBodies: Record<string, string> = {
  'article_attraction.html':
    '<p>心理学里的依恋理论认为，我们在童年与照顾者的相处方式，会影响成年后的亲密关系。</p><p>如果你总被忽冷忽热的人吸引，不妨停下来想一想：你真正需要的是稳定的陪伴，还是心跳的感觉？</p>',
  'article_first_date.html':
    '<p>第一次约会不必紧张。可以聊聊最近看过的书和电影、喜欢的旅行地、周末的小爱好。</p><p>多倾听、多追问细节，比准备一长串话题更能拉近距离。</p>',
  'video_secure_attachment.html':
    '<p>（视频）安全型依恋的人相信自己值得被爱，也愿意信任对方。好消息是：依恋类型可以在健康的关系中慢慢改变。</p>',
  'article_before_marriage.html':
    '<p>婚前请认真聊聊：钱怎么管、家务怎么分、什么时候要孩子、和父母怎么相处、各自的职业规划。</p><p>提前说清楚，不是不浪漫，而是对彼此负责。</p>',
  'article_match.html':
    '<p>今天的“门当户对”，更多是指价值观、生活方式和沟通方式的契合，而不只是家庭条件。</p>',
  'article_conflict.html':
    '<p>吵架时记住三点：就事论事不翻旧账；先说感受再说需求；约定冷静时间，但不冷战。</p>',
  'video_long_distance.html':
    '<p>（视频）异地恋的关键是稳定的联系节奏和共同的期待：定期视频、一起规划下次见面。</p>',
  'article_meet_parents.html':
    '<p>见家长前，提前了解对方家庭的习惯和忌讳，准备一份得体的礼物，穿着整洁大方，真诚最重要。</p>',
  'article_fraud.html':
    '<p>警惕这些信号：迅速示爱、拒绝视频、编造困难借钱、推荐投资理财平台、要求转到其他聊天软件。</p><p>遇到可疑情况，请立即在应用内举报。</p>',
  'article_meet_safely.html':
    '<p>第一次线下见面请选择白天的公共场所，提前告知朋友时间地点，自行往返，不饮用离开视线的饮品。</p>',
};

const subjectTitles = new Map(subjects.flatMap((s) => s.items.map((it) => [it.page, it.title] as const)));
for (const [page, body] of Object.entries(articleBodies)) {
  registerWebPage(page, subjectTitles.get(page) ?? 'Lumora相亲', body);
}
