/**
 * Shapes of the writing home a scenario can ask for: how many banners and categories, a record
 * without members or without data, colour texts the client must survive, icons that cannot be
 * loaded, and a record with many entries. Every entry's path still reaches a real page or command.
 */
import { homeRecord, TOOLS, toolUrl, type Site } from './content.ts';

export interface HomeShape {
  /** Number of banner slides, 0 to 3 (the normal record has 3). */
  banners?: number;
  /** Number of category entries, 0 to 10 (the normal record has 6). */
  categories?: number;
  /** The menu tiles' backgrounds become colour texts of the edge list. */
  badColours?: boolean;
  /** Banner, category and menu icons point at pictures that answer 404, or at no address at all. */
  brokenIcons?: boolean;
  /** An empty record `{}`: no banners, no categories, no menu groups. */
  empty?: boolean;
  /** A successful answer with no data at all. */
  noData?: boolean;
  /** Menu groups of v1 to v4 in turn, 5 entries each, until this many entries (0 to 2000). */
  entries?: number;
}

/** Colour texts a server might send; the client must draw each as some colour and never fail. */
export const EDGE_COLOURS: readonly string[] = [
  '#12G456',
  '#abc',
  '#',
  'rgba(10,20,30)',
  'rgba(300,0,0,1)',
  'rgba(1,2,3,x)',
  'rgba(1,2,3,Infinity)',
  'RGBA(1,2,3,1)',
  'rgb(1,2,3)',
  ' #fff',
  '',
  '#FFFFFFFFFFFFFFFFFFFFFF',
];

const SHAPE_MEMBERS: Record<keyof HomeShape, (v: unknown) => boolean> = {
  banners: (v) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 3,
  categories: (v) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= TOOLS.length,
  badColours: (v) => typeof v === 'boolean',
  brokenIcons: (v) => typeof v === 'boolean',
  empty: (v) => typeof v === 'boolean',
  noData: (v) => typeof v === 'boolean',
  entries: (v) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 2000,
};

/** The problems of a `homeShape` member of a scenario; null when it is usable. */
export function checkHomeShape(v: unknown): string | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return 'must be an object';
  const problems = Object.entries(v).flatMap(([k, value]) => {
    const check = SHAPE_MEMBERS[k as keyof HomeShape];
    if (!check) return [`${k}: unknown member`];
    return check(value) ? [] : [`${k}: out of range or of the wrong type`];
  });
  return problems.length === 0 ? null : problems.join(', ');
}

type Entry = Record<string, unknown>;
type Group = { title: string; menu_type: string; icon: string; list: Entry[] };

const GROUP_TYPES = ['v1', 'v2', 'v3', 'v4'] as const;
const GROUP_SIZE = 5;

function toolEntryAt(site: Site, n: number): Entry {
  const t = TOOLS[n % TOOLS.length]!;
  return {
    title: t.title,
    sub_title: t.sub,
    text: t.title,
    icon: `${site.origin}/img/icon/${t.id}.svg`,
    img: '',
    btn_text: '开始使用',
    type: 'url',
    path: toolUrl(site, t.id),
    appid: '',
    background: '#F3F6FF',
  };
}

function manyGroups(site: Site, entries: number): Group[] {
  const groups: Group[] = [];
  for (let first = 0; first < entries; first += GROUP_SIZE) {
    const type = GROUP_TYPES[groups.length % GROUP_TYPES.length]!;
    const list = Array.from({ length: Math.min(GROUP_SIZE, entries - first) }, (_, i) => toolEntryAt(site, first + i));
    groups.push({ title: `工具合集 ${groups.length + 1}`, menu_type: type, icon: `${site.origin}/img/icon/group-hot.svg`, list });
  }
  return groups;
}

/** Addresses that cannot give a picture: a 404 of this server, an empty text, a text that is no address. */
function brokenIcon(site: Site, n: number): string {
  return [`${site.origin}/img/missing/${n}.png`, '', 'not an address'][n % 3]!;
}

/** The home payload for a shape; undefined means an answer without data. */
export function homeForShape(site: Site, shape: HomeShape): Record<string, unknown> | undefined {
  if (shape.noData) return undefined;
  if (shape.empty) return {};
  const record = homeRecord(site) as { banners: Group; category: Entry[]; menu_list: Group[] };
  if (shape.banners !== undefined) {
    record.banners.list = record.banners.list.slice(0, shape.banners);
  }
  if (shape.categories !== undefined) {
    record.category = Array.from({ length: shape.categories }, (_, i) => toolEntryAt(site, i));
  }
  if (shape.entries !== undefined) record.menu_list = manyGroups(site, shape.entries);
  if (shape.badColours) {
    let n = 0;
    for (const group of record.menu_list) {
      for (const entry of group.list) entry.background = EDGE_COLOURS[n++ % EDGE_COLOURS.length];
    }
  }
  if (shape.brokenIcons) {
    let n = 0;
    record.banners.list.forEach((slide) => (slide.img = brokenIcon(site, n++)));
    record.category.forEach((entry) => (entry.icon = brokenIcon(site, n++)));
    for (const group of record.menu_list) {
      group.icon = brokenIcon(site, n++);
      for (const entry of group.list) entry.icon = brokenIcon(site, n++);
    }
  }
  return record;
}
