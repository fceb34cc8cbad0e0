// Every datum the app keeps on the device and every datum that leaves it, in one list. Clearing
// data and the backup file are driven by it, the documents' data tables and the data facts of the
// questions and answers are built from it (scripts/buildDocs.mjs), and a test fails when the app
// stores a key that is not listed here, or when clearing leaves a key that it says it clears.
//
// A feature that keeps a new value adds its entry to STORED_DATA (with its preference keys) and
// declares the value with `storedValue` (src/core/StoredValue.ts), which accepts only the keys
// listed here. A feature that sends something new adds an entry to LEAVING_DATA.
//
// The texts are the documents' own, in Simplified Chinese (the documents' build derives the
// Traditional ones); they say what is true of the Android app.

/** What removes a datum: the two rows of the data management pane, leaving the board, uninstalling. */
export type Clearing = 'clearSettings' | 'clearAll' | 'leaveBoard' | 'uninstall';

/** Where on the device a datum is kept. */
export type Place =
  /** The app's preference store: the only place `storedValue` writes to. */
  | 'preferences'
  /** The system's secure store (Android); the web preview keeps it in the preference store. */
  | 'secureStore'
  /** Kept by the ads platform's consent tool in its own storage. */
  | 'adsPlatform'
  /** Kept by the system on the app's behalf: scheduled notifications, permissions. */
  | 'system';

export interface StoredDatum {
  /** A name for the datum, for code and tests. */
  readonly id: string;
  /** Its short name in a sentence ("测试记录"). */
  readonly name: string;
  /** The preference keys that hold it; each key is listed once in the whole inventory. */
  readonly keys: readonly string[];
  readonly place: Place;
  /** What it is. */
  readonly what: string;
  /** Why it is kept. */
  readonly why: string;
  /** How long it is kept. */
  readonly kept: string;
  /** What removes it. Clearing a key removes every preference key of its data that names it. */
  readonly clearedBy: readonly Clearing[];
  /** Other ways it goes, in the documents' words (before the clearings). */
  readonly alsoRemoved?: string;
  /** The backup file's field that carries it: `records`, or a section's name under `sections`. */
  readonly backup?: { readonly field: 'records' } | { readonly section: string };
  /** Left out of the documents: keys an earlier version may have left, which the app only removes. */
  readonly undocumented?: string;
}

/** Where a datum goes when it leaves the device. */
export type Destination = 'consentTool' | 'adsPlatform' | 'board' | 'mailServer' | 'documentHost' | 'userChoice';

export interface LeavingDatum {
  readonly id: string;
  readonly what: string;
  /** When it is sent. */
  readonly when: string;
  readonly to: Destination;
  /** Who sees it, where it is more than the receiver. */
  readonly seenBy?: string;
  /** How long the receiver keeps it, and how it is removed there. */
  readonly removal: string;
  /** The backup file: what it carries is the stored data the inventory marks as carried. */
  readonly carriesBackup?: true;
}

export const STORED_DATA = [
  {
    id: 'settings',
    name: '设置',
    keys: ['theme_mode_index', 'language_index', 'fontsize'],
    place: 'preferences',
    what: '语言、主题模式、文字大小',
    why: '按您的选择显示本应用',
    kept: '直到您清理设置数据或清除所有数据',
    clearedBy: ['clearSettings', 'clearAll', 'uninstall'],
  },
  {
    id: 'records',
    name: '测试记录',
    keys: ['checked_list'],
    place: 'preferences',
    what: '测试记录（分数、用时、日期时间、序号、昵称、五个情商维度的得分比例）',
    why: '结果页面、“我的情商”和“测试记录”页面',
    kept: '直到您删除它或清除所有数据',
    alsoRemoved: '在“测试记录”中长按删除单条',
    clearedBy: ['clearAll', 'uninstall'],
    backup: { field: 'records' },
  },
  {
    id: 'boardCopy',
    name: '排行榜副本',
    keys: ['rank_list'],
    place: 'preferences',
    what: '最近一次读取的排行榜副本',
    why: '排行榜的本机副本',
    kept: '直到下一次读取排行榜，或您清理设置数据、清除所有数据',
    clearedBy: ['clearSettings', 'clearAll', 'uninstall'],
  },
  {
    id: 'signIn',
    name: '签到数据',
    keys: ['sign_num', 'sign_date'],
    place: 'preferences',
    what: '签到次数和日期',
    why: '本应用从不写入；清除所有数据时删除早先可能留下的值',
    kept: '—',
    clearedBy: ['clearAll', 'uninstall'],
    undocumented: 'never written by this app',
  },
  {
    id: 'boardJoined',
    name: '是否已参加排行的状态',
    keys: ['joined_rank'],
    place: 'preferences',
    what: '是否已参加排行',
    why: '显示排行页面',
    kept: '直到您退出排行或清除所有数据',
    clearedBy: ['leaveBoard', 'clearAll', 'uninstall'],
  },
  {
    id: 'unreadableCopies',
    name: '无法读取的原文备份',
    keys: ['checked_list_backup', 'practice_plan_backup'],
    place: 'preferences',
    what: '无法读取的测试记录或练习计划的原文',
    why: '存储中的数据损坏时，在第一次覆盖它之前留下原文，以免它被悄悄丢掉',
    kept: '直到您清除所有数据',
    clearedBy: ['clearAll', 'uninstall'],
  },
  {
    id: 'practicePlans',
    name: '练习计划',
    keys: ['practice_plan'],
    place: 'preferences',
    what: '练习计划：所练的维度、开始和结束的时间、每天完成的时间、您写下的心得和评分、每日提醒和再测提醒的时间；连同最近50个已结束的计划',
    why: '练习页面、“我的情商”中的计划卡片，以及测试记录图表上的练习时段',
    kept: '直到您清除所有数据；已结束的计划最多保留最近的50个',
    clearedBy: ['clearAll', 'uninstall'],
    backup: { section: 'practice_plan' },
  },
  {
    id: 'deviceId',
    name: '设备 ID',
    keys: ['uuid'],
    place: 'preferences',
    what: '设备 ID（首次使用时由当时的时间加上一个随机数生成，不是手机号码、设备序列号或其他硬件识别码）',
    why: '识别您在排行榜上的那条记录',
    kept: '直到卸载本应用；清除所有数据后仍会保留',
    clearedBy: ['uninstall'],
  },
  {
    // The web preview has no secure store: it keeps the key under this preference key.
    id: 'deviceKey',
    name: '设备密钥',
    keys: ['device_key'],
    place: 'secureStore',
    what: '设备密钥（第一次参加、更新或退出排行时在本机随机生成，保存在系统提供的安全存储中）',
    why: '证明排行榜上的那条记录属于这台设备',
    kept: '直到卸载本应用；清除所有数据后仍会保留',
    clearedBy: ['uninstall'],
  },
  {
    id: 'appId',
    name: 'APP ID',
    keys: ['app_random_id'],
    place: 'preferences',
    what: 'APP ID（五位数）',
    why: '只在“关于应用”页面显示',
    kept: '直到卸载本应用；清除所有数据后仍会保留',
    clearedBy: ['uninstall'],
  },
  {
    id: 'consentChoice',
    name: '广告同意的选择',
    keys: [],
    place: 'adsPlatform',
    what: '广告同意的选择',
    why: '由广告同意工具保存，避免重复询问',
    kept: '直到您更改它或卸载本应用',
    alsoRemoved: '在“关于应用”→“隐私偏好”中更改（需要时显示）',
    clearedBy: ['uninstall'],
  },
  {
    id: 'reminders',
    name: '练习提醒',
    keys: [],
    place: 'system',
    what: '练习提醒：在系统中预约的本地通知，正在进行的计划中每个尚未完成的日子一条；七天练习完成后，如您打开再测提醒，在建议的再测日期一条',
    why: '在您选定的时间提醒当天的练习，或提醒您再做一次测试',
    kept: '直到当天的练习完成或计划的最后一天过去；再测提醒直到它响过，或您再做了一次测试',
    alsoRemoved: '关闭提醒、结束计划、开始新的计划、再做一次测试（再测提醒）或导入带有计划的记录文件时取消',
    clearedBy: ['clearAll', 'uninstall'],
  },
  {
    id: 'notificationPermission',
    name: '通知权限',
    keys: [],
    place: 'system',
    what: '通知权限（第一次打开练习提醒时，Android 13 及以上会询问您）',
    why: '让练习提醒能够显示',
    kept: '由系统保存，直到您在系统设置中更改或卸载本应用',
    alsoRemoved: '在系统设置中关闭本应用的通知',
    clearedBy: ['uninstall'],
  },
] as const satisfies readonly StoredDatum[];

/** Every preference key the app may hold. */
export type StoredKey = (typeof STORED_DATA)[number]['keys'][number];

export const LEAVING_DATA = [
  {
    id: 'consentQuery',
    what: '同意状态的查询：IP 地址、设备和应用信息等一般的请求信息',
    when: '在 Android 设备上每次启动本应用时，无论您之前作了怎样的选择',
    to: 'consentTool',
    removal: '按照 Google 自己的隐私政策处理',
  },
  {
    id: 'adRequests',
    what: '广告请求：IP 地址、设备和应用信息、广告标识符，以及您是否允许个性化广告；您的答案、测试记录和昵称不会随之发送',
    when: '只在同意工具允许请求广告之后，打开阅读页面或排行榜时请求横幅广告，开始测试时请求一则暂停时显示的全屏广告；这则广告每次显示之后，或加载失败时（连续最多三次），本应用会再请求下一则',
    to: 'adsPlatform',
    removal: '在“关于应用”→“隐私偏好”中更改您的同意；在系统设置中重置或删除广告标识符',
  },
  {
    id: 'boardRead',
    what: '读取排行榜：一般的请求信息（IP 地址、应用信息），不含设备 ID 和昵称',
    when: '打开“情商排行”页面，以及排行榜需要刷新时',
    to: 'board',
    removal: '—',
  },
  {
    id: 'boardRow',
    what: '排行信息：设备 ID、昵称、情商分数、用时（服务器另记这条记录的创建时间）',
    when: '只在您参加或更新排行时',
    to: 'board',
    seenBy: '昵称、分数和用时显示在排行榜上；设备 ID 和创建时间也可以从服务器公开读取',
    removal: '“情商排行”→“退出排行”',
  },
  {
    // The server's owners table: uuid, key_hash, claimed_at, last_write_at, had_row.
    id: 'deviceKeyHash',
    what: '设备密钥：服务器不保存密钥本身，只保存它的哈希值和它与设备 ID 的对应关系，以及第一次认领这个设备 ID 的时间和最后一次写入的时间',
    when: '每次参加、更新或退出排行时',
    to: 'board',
    removal:
      '退出排行后，对应关系和这两个时间仍保留在服务器上，这个设备 ID 就不会被别人占用；只有从未在排行榜上出现过的设备 ID，对应关系在认领一天后失效；可以在“问题反馈”中要求删除',
  },
  {
    // The server's new_claims table: address, claimed_at; trimmed past the longest claim_limits window.
    id: 'newClaimAddress',
    what: '新加入排行时的网络地址：请求来自的 IP 地址（IPv6 只记前64位）和时间，只用来限制同一网络在一段时间内新加入排行的数量',
    when: '只在这台设备第一次参加排行时（或换了设备密钥之后第一次）',
    to: 'board',
    removal: '超过最长的统计时段（目前为一天）后不再使用，并在之后有新的设备加入时陆续删除',
  },
  {
    id: 'feedbackMail',
    what: '反馈邮件：您填写的反馈文字、您自愿填写的联系邮箱，以及发送时的本地时间（含时区）',
    when: '只在您确认发送反馈时',
    to: 'mailServer',
    removal: '保存在开发者的邮箱中；可以在“问题反馈”中要求删除',
  },
  {
    id: 'documentRead',
    what: '打开网页：一般的请求信息（IP 地址、浏览器信息）',
    when: '打开用户协议、隐私政策或数据处理说明时',
    to: 'documentHost',
    removal: '—',
  },
  {
    id: 'backupFile',
    what: '导出的文件',
    carriesBackup: true,
    when: '只在您选择“导出记录”时',
    to: 'userChoice',
    removal: '在您保存或发送它的地方删除',
  },
  {
    id: 'sharedPicture',
    what: '分享的结果图片：分数、分数所在区间的名称、五个维度的得分比例和测试日期',
    when: '只在您选择“分享结果”时',
    to: 'userChoice',
    removal: '在您保存或发送它的地方删除',
  },
  {
    id: 'sharedProgressPicture',
    what: '分享的练习图片：所练的维度、练习前后两次测试中这个维度的得分比例和总分、完成的天数和两次测试的日期',
    when: '只在您选择“分享练习结果”时',
    to: 'userChoice',
    removal: '在您保存或发送它的地方删除',
  },
] as const satisfies readonly LeavingDatum[];

/** The preference keys that a clearing removes, in the inventory's order. */
export function keysClearedBy(clearing: Clearing): StoredKey[] {
  return STORED_DATA.filter((d) => (d.clearedBy as readonly Clearing[]).includes(clearing)).flatMap(
    (d) => d.keys as readonly StoredKey[],
  );
}

/** Every preference key the inventory lists. */
export const STORED_KEYS: readonly StoredKey[] = STORED_DATA.flatMap((d) => d.keys as readonly StoredKey[]);

/** The data the backup file carries, with the field that holds each. */
export function backupCarried(): { id: string; keys: readonly StoredKey[]; field: string }[] {
  return STORED_DATA.flatMap((d: StoredDatum) =>
    d.backup
      ? [
          {
            id: d.id,
            keys: d.keys as readonly StoredKey[],
            field: 'field' in d.backup ? d.backup.field : `sections.${d.backup.section}`,
          },
        ]
      : [],
  );
}
