// Every text of the app's own, in Chinese whatever the device's language. The rule for all the
// texts the app shows:
// - the app's texts (this file) are Chinese in every language: the fixed ones exactly as they
//   stand, and the ones the app adds (messages, the names screen readers read for its controls)
//   in the same language, so that no screen mixes two;
// - the toolkit's built-in texts, the names of the controls the toolkit itself would name (back,
//   close, the shaded area beside a dialog), follow the device's language (built_in_texts.ts);
// - the refresh list shows its standard English states, and what the list adds to them
//   (refresh_texts.ts).
// Data only, so that anything can read it, Node code included.

/** The texts the app is defined by, used exactly as they stand. */
export const fixedTexts = {
  /** The name the system lists the running app under. */
  appTitle: 'Vorenta盒子',
  homeTitle: 'Vorenta助手',
  disclaimerTitle: '注意',
  // An ASCII comma after 网络, full-width marks elsewhere; the second line begins with a blank.
  disclaimer:
    '本软件数据来源于网络,仅供学习交流使用，不得用于商业用途，否则后果自负！\n [使用本软件皆是默认同意以上条款]',
  disclaimerConfirm: '确认',
  /** What the list region shows after a failed request while it holds no entries. */
  failure: '发生异常',
  searchHint: '请输入关键词',
  hotKeywords: '热门搜索',
  /** The toast after a search that found nothing. */
  nothingFound: '没有找到相关内容',
} as const;

/** What the app adds to those, in the same language. */
export const appTexts = {
  // The names screen readers read for the app's own controls.
  info: '关于',
  search: '搜索',
  searchField: '搜索关键词',
  clear: '清除',
  loading: '加载中',
  imageFailed: '图片加载失败',
  /** Asks again for what failed to load. */
  retry: '重试',

  // A screen that broke while it was drawn.
  screenFailed: '页面出错了',
  leaveScreen: '返回',

  // The in-app browser. "作品页" is the entry's page, the one the row opened: once a framed page
  // has gone on to another the app cannot name, the controls say that it is the entry's page they
  // copy, open or load again.
  goBack: '后退',
  goForward: '前进',
  reload: '刷新',
  copyLink: '复制链接',
  /** Before the host line, when all that is known is the link that was opened. */
  linkPrefix: '链接：',
  /** In place of a page whose address the app does not open. */
  refusedUrl: '无法打开此链接',
  /** The page that could not be loaded (no network, no such host, TLS, refused). */
  pageFailed: '网页无法打开',
  /** The framed page, for screen readers. */
  pageFrame: '网页',
  openInNewTab: '在新标签页中打开',
  openInNewTabHint: '在浏览器的新标签页中打开当前网页',
  /** The copy button's toasts: the link of the page shown is on the clipboard, or it is not. */
  copied: '链接已复制',
  copyFailed: '未能复制链接',
  /** The copy button's toast once the frame shows a page the app cannot name. */
  copiedEntryLink: '当前网页的链接无法读取，已复制作品页的链接',
  /** The copy button's toast while no page has been opened: the clipboard now holds "". */
  copiedNothing: '还没有打开网页，剪贴板已清空',
  /** The copy button's name once the frame shows a page the app cannot name. */
  copyEntryLink: '复制作品页的链接',
  /** The reload button's name once the frame shows a page the app cannot name. */
  reopenEntry: '重新打开作品页',
  /** Asked before the reload button leaves a page the app cannot name. */
  reopenEntryTitle: '重新打开作品页？',
  reopenEntryMessage: '当前网页无法单独刷新。重新打开作品页会离开当前网页。',
  reopenEntryConfirm: '重新打开',
  cancel: '取消',
  /** The web's new-tab button once the frame shows a page the app cannot name. */
  openEntryInNewTab: '在新标签页中打开作品页',
  openEntryInNewTabHint: '当前网页的链接无法读取，在浏览器的新标签页中打开作品页',
  /** Android's web view: a download was handed to the system's download manager. */
  downloadStarted: '正在下载，完成后请查看通知',
  /** Android 9 and older: the web view's download needs a storage permission the app does not have. */
  downloadRefused: '无法下载：此应用不能保存文件',
} as const;
