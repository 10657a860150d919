// Every text of the app's own, in Chinese whatever the device's language, so that no screen mixes
// two (the rule for all the texts the app shows: docs/architecture.md, Texts). Data only, so that
// anything can read it, Node code included.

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
  /** The list region when the server has no entries to give: a state of the catalogue, no fault. */
  emptyCatalogue: '暂时还没有内容',

  // What the app adds to the refresh list's standard states.
  /** The pull-down header once letting go would refresh. */
  releaseToRefresh: '松开即可刷新',
  /** The pull-down header's spinner, for screen readers. */
  refreshing: '正在刷新',
  /** Shown above the rows after a pull-down that brought nothing. */
  refreshFailed: '刷新失败',

  // A screen that broke while it was drawn.
  screenFailed: '页面出错了',
  leaveScreen: '返回',
} as const;
