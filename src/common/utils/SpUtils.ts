import {
  defaultPreferenceBackend,
  type PreferenceBackend,
  type PreferenceValue,
} from '../../platform/PreferenceStorage';

/** Every key the app keeps in the preference store, with its one value type. */
export const SpKeys = {
  token: 'token',
  userId: 'userId',
  lastLoginMobile: 'k_m',
  agreedVersion: 'keyAgreeV',
  appVersionCode: 'keyAppV',
  configVersionName: 'k_conf_ver_name',
  deviceId: 'd_ix_d',
  noDisturbing: 'no_disturbing',
  noDisturbingFrom: 'no_disturbing_from',
  noDisturbingTo: 'no_disturbing_to',
  personalRecomm: 'per_rec',
  unadultTip: 'unadult_tip',
  lastSendSms: 'lastSendSms',
  whoSeeMeCount: 'who_see_me_count',
  likeMeCount: 'like_me_count',
  myLikeCount: 'my_like_count',
  videoRewardDate: 'video_reward_date',
  videoRewardCount: 'video_reward_count',
  /** Each member's last condition search, JSON by member id. */
  searchConditions: 'search_conditions',
  /** Each conversation's safety line (shown or closed), JSON by member and partner. */
  chatSafety: 'chat_safety',
  /** Each conversation's unsent text, JSON by member and partner; gone at sign-out. */
  chatDrafts: 'chat_drafts',
  /** The feed's first page as last shown, JSON with the member id it was shown to. */
  homeFirstPage: 'home_first_page',
  /** The messages tab's first page as last shown, JSON with the member id it was shown to. */
  conversationFirstPage: 'conversation_first_page',
} as const;

export type SpKey = (typeof SpKeys)[keyof typeof SpKeys];

export const SpKeyTypes: Record<SpKey, 'string' | 'int' | 'bool'> = {
  token: 'string',
  userId: 'int',
  k_m: 'string',
  keyAgreeV: 'int',
  keyAppV: 'int',
  k_conf_ver_name: 'string',
  d_ix_d: 'string',
  no_disturbing: 'bool',
  no_disturbing_from: 'int',
  no_disturbing_to: 'int',
  per_rec: 'bool',
  unadult_tip: 'string',
  lastSendSms: 'int',
  who_see_me_count: 'int',
  like_me_count: 'int',
  my_like_count: 'int',
  video_reward_date: 'string',
  video_reward_count: 'int',
  search_conditions: 'string',
  chat_safety: 'string',
  chat_drafts: 'string',
  home_first_page: 'string',
  conversation_first_page: 'string',
};

let backend: PreferenceBackend | undefined;
let cache: Map<string, PreferenceValue> | undefined;
let opening: Promise<void> | undefined;
// Writes reach the backend in call order even though each is asynchronous.
let writeChain: Promise<void> = Promise.resolve();

function store(): Map<string, PreferenceValue> {
  if (!cache) throw new Error('SpUtils used before init() completed');
  return cache;
}

function persist(action: (b: PreferenceBackend) => Promise<void>): Promise<void> {
  const b = backend!;
  const next = writeChain.then(() => action(b));
  // A failed write must not block the ones after it; the caller still sees the failure.
  writeChain = next.catch(() => {});
  return next;
}

function put(key: string, value: PreferenceValue): Promise<void> {
  store().set(key, value);
  return persist((b) => b.write(key, value));
}

/** The one gateway to the preference store: synchronous reads, asynchronous writes. */
export const SpUtils = {
  /** Opens the store once per process; later calls wait for the same opening. */
  init(withBackend?: PreferenceBackend): Promise<void> {
    if (!opening) {
      const b = withBackend ?? defaultPreferenceBackend();
      backend = b;
      opening = b.loadAll().then(
        (entries) => {
          cache = entries;
        },
        (error: unknown) => {
          opening = undefined;
          throw error;
        },
      );
    }
    return opening;
  },

  get isReady(): boolean {
    return cache !== undefined;
  },

  getString(key: string): string | undefined {
    const v = store().get(key);
    return typeof v === 'string' ? v : undefined;
  },

  getInt(key: string): number | undefined {
    const v = store().get(key);
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  },

  getBool(key: string): boolean | undefined {
    const v = store().get(key);
    return typeof v === 'boolean' ? v : undefined;
  },

  setString(key: string, value: string): Promise<void> {
    return put(key, value);
  },

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`setInt(${key}) needs an integer`));
    return put(key, value);
  },

  setBool(key: string, value: boolean): Promise<void> {
    return put(key, value);
  },

  remove(key: string): Promise<void> {
    store().delete(key);
    return persist((b) => b.remove(key));
  },

  containsKey(key: string): boolean {
    return store().has(key);
  },

  /** Tests only: forget the opened store so the next init() opens another backend. */
  resetForTests(): void {
    backend = undefined;
    cache = undefined;
    opening = undefined;
    writeChain = Promise.resolve();
  },
};
