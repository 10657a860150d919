// The in-app browser's texts: the app's own, under the rule of texts.ts (Chinese in every
// language). Apart from the others so that they load with the browser's screen, not at start-up.
// Data only.

export const browserTexts = {
  // "作品页" is the entry's page, the one the row opened: once a framed page has gone on to
  // another the app cannot name, the controls say that it is the entry's page they copy, open or
  // load again.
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
