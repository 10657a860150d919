// Sample catalogue for the demo server. Everything is derived from the entry number, so the
// same id always has the same title, time and author across runs and machines.

export interface CatalogueEntry {
  id: number;
  title: string;
  exampleimage: string;
  time: string;
  url: string;
  author: string;
}

export const SAMPLE_SIZE = 150;

// Ten themes so that (theme, edition) is unique per entry. Two of them carry latin letters,
// which gives case-insensitive search something to chew on.
const THEMES = [
  '汉服',
  '旗袍',
  'JK制服',
  '新中式',
  'Lolita',
  '国潮',
  '晚礼服',
  '童装',
  '针织',
  '牛仔',
];
const KINDS = ['设计大赛', '创意设计赛', '原创设计邀请赛'];
const STAGES = ['春季赛', '夏季赛', '秋季赛', '冬季赛', '初赛', '复赛', '总决赛'];
const AUTHORS = ['林晓雨', '陈一帆', '王若溪', '张子墨', '李青禾', '赵思远', '周念安', '吴语桐'];

const DAY_MS = 24 * 60 * 60 * 1000;
// Newest entry; each following one is two days older minus under ten hours of jitter,
// so times strictly descend and all stay inside 2024.
const NEWEST = Date.UTC(2024, 11, 28, 20, 0, 0);

function pad(n: number): string {
  return String(n).padStart(2, '0');
}

export function formatTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

export function sampleTitle(id: number): string {
  const i = id - 1;
  const editions = Math.ceil(SAMPLE_SIZE / THEMES.length);
  const edition = editions - Math.floor(i / THEMES.length);
  const theme = THEMES[i % THEMES.length];
  const kind = KINDS[i % KINDS.length];
  const stage = STAGES[i % STAGES.length];
  return `第${edition}届 ${theme}${kind} · ${stage}`;
}

export function sampleTime(id: number): string {
  const i = id - 1;
  const jitterMinutes = (id * 37) % 600;
  return formatTime(NEWEST - i * 2 * DAY_MS - jitterMinutes * 60 * 1000 - ((id * 13) % 60) * 1000);
}

/**
 * The sample entries with absolute URLs pointing at `host` (as sent in the Host header); the
 * entry pages can live on another origin, `pagesHost`.
 */
export function sampleCatalogue(host: string, pagesHost: string = host): CatalogueEntry[] {
  const entries: CatalogueEntry[] = [];
  for (let id = 1; id <= SAMPLE_SIZE; id++) {
    entries.push({
      id,
      title: sampleTitle(id),
      exampleimage: `http://${host}/thumbs/${id}.svg`,
      time: sampleTime(id),
      url: `http://${pagesHost}/pages/${id}.html`,
      author: AUTHORS[(id - 1) % AUTHORS.length],
    });
  }
  return entries;
}

// Entries given to the server by a test can be anything; these read them defensively.

export function field(entry: unknown, name: string): unknown {
  return typeof entry === 'object' && entry !== null
    ? (entry as Record<string, unknown>)[name]
    : undefined;
}

export function textField(entry: unknown, name: string): string {
  const v = field(entry, name);
  return typeof v === 'string' || typeof v === 'number' ? String(v) : '';
}
