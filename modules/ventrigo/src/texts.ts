// The component's own texts, the names screen readers read for what it draws: Chinese in every
// language, like the texts of the app it serves. The servers' texts are shown as they come.
export const promotionTexts = {
  /** A dialog opened without a name of its own. */
  dialog: '对话框',
  /** An announcement the server sent without a title. */
  announcement: '公告',
  /** Tile `n` of the carousel, counted from 1. */
  tile: (n: number) => `轮播图 ${n}`,
} as const;
