// The in-app browser's own texts, Chinese in every language like the rest of the app's. "作品页"
// is the entry's page, the one the row opened; once a framed page has gone on to another the app
// cannot name, the controls say that it is the entry's page they copy, open or load again.

export const browserTexts = {
  /** The copy button's toast: the link of the page shown is on the clipboard. */
  copied: '链接已复制',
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
} as const;
