/** Pictures for banners, icons, avatars and the photos of the record page, drawn in code so nothing binary is kept. */
import crypto from 'node:crypto';
import zlib from 'node:zlib';
import { TOOLS } from './content.ts';
import { escapeHtml } from './pages/layout.ts';

const PALETTE = ['#2A55F2', '#7B4DFF', '#12A37F', '#F28C28', '#E5484D', '#0E7490', '#C026D3', '#475569'];

function colourFor(id: string): string {
  const tool = TOOLS.find((t) => t.id === id);
  if (tool) return tool.colour;
  const n = crypto.createHash('md5').update(id).digest()[0] ?? 0;
  return PALETTE[n % PALETTE.length] ?? '#2A55F2';
}

const LABELS: Record<string, string> = {
  logo: '笔', record: '记', update: '新', share: '享', gift: '礼', earn: '赚', wallet: '钱',
  orders: '单', service: '客', doc: '文', logout: '退', 'group-write': '写', 'group-tools': '工',
  'group-more': '多', 'group-hot': '热',
};

function labelFor(id: string): string {
  return TOOLS.find((t) => t.id === id)?.title.slice(0, 1) ?? LABELS[id] ?? id.slice(0, 1).toUpperCase();
}

export function iconSvg(id: string): string {
  const c = colourFor(id);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
<rect x="4" y="4" width="88" height="88" rx="24" fill="${c}"/>
<circle cx="74" cy="22" r="10" fill="#ffffff" fill-opacity="0.25"/>
<text x="48" y="62" font-size="40" text-anchor="middle" fill="#ffffff" font-family="sans-serif">${escapeHtml(labelFor(id))}</text>
</svg>`;
}

const BANNERS: Record<string, { title: string; sub: string; from: string; to: string }> = {
  '1': { title: '毕业论文一站式写作', sub: '选题 · 大纲 · 初稿', from: '#2A55F2', to: '#7B4DFF' },
  '2': { title: '智能降重', sub: '语义改写，保留原意', from: '#E5484D', to: '#F28C28' },
  '3': { title: '答辩PPT自动生成', sub: '十分钟完成答辩准备', from: '#0E7490', to: '#12A37F' },
};

export function bannerSvg(n: string): string | null {
  const b = BANNERS[n];
  if (!b) return null;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="300" viewBox="0 0 750 300">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b.from}"/><stop offset="1" stop-color="${b.to}"/></linearGradient></defs>
<rect width="750" height="300" fill="url(#g)"/>
<circle cx="640" cy="60" r="120" fill="#ffffff" fill-opacity="0.12"/>
<text x="48" y="140" font-size="48" fill="#ffffff" font-family="sans-serif">${escapeHtml(b.title)}</text>
<text x="48" y="200" font-size="28" fill="#ffffff" fill-opacity="0.85" font-family="sans-serif">${escapeHtml(b.sub)}</text>
</svg>`;
}

export function avatarSvg(uid: string): string {
  const c = colourFor(uid);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
<rect width="120" height="120" fill="${c}"/>
<circle cx="60" cy="46" r="22" fill="#ffffff" fill-opacity="0.9"/>
<path d="M20 112c6-24 22-36 40-36s34 12 40 36z" fill="#ffffff" fill-opacity="0.9"/>
</svg>`;
}

// ---- pictures to long-press and save: real PNGs, since a phone's gallery takes no SVG

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = readonly [number, number, number];

function hexRgb(hex: string): Rgb {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
}

/** An RGB PNG: a diagonal gradient between two colours with a white disc, so a saved copy is recognisable. */
export function gradientPng(width: number, height: number, from: string, to: string): Buffer {
  const a = hexRgb(from);
  const b = hexRgb(to);
  const rows: Buffer[] = [];
  const r = Math.min(width, height) / 5;
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) {
      const t = (x / width + y / height) / 2;
      const disc = (x - width * 0.72) ** 2 + (y - height * 0.3) ** 2 < r * r;
      for (let i = 0; i < 3; i++) {
        const base = Math.round((a[i] ?? 0) + ((b[i] ?? 0) - (a[i] ?? 0)) * t);
        row[1 + x * 3 + i] = disc ? Math.round(base + (255 - base) * 0.7) : base;
      }
    }
    rows.push(row);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** The photos of the record page: one anyone may fetch, one only with this site as referrer. */
export const PHOTOS: Readonly<Record<string, { from: string; to: string; refererChecked: boolean }>> = {
  plain: { from: '#2A55F2', to: '#12A37F', refererChecked: false },
  protected: { from: '#E5484D', to: '#F28C28', refererChecked: true },
};

const photoCache = new Map<string, Buffer>();

export function photoPng(name: string): Buffer | null {
  const photo = PHOTOS[name];
  if (!photo) return null;
  let png = photoCache.get(name);
  if (!png) {
    png = gradientPng(240, 160, photo.from, photo.to);
    photoCache.set(name, png);
  }
  return png;
}

/**
 * Whether a referrer counts as this site: the configured "referer" is the site's
 * root, and a browser sends the address of the page showing the picture, which
 * on the web build is the app itself on this same origin.
 */
export function refererAllowed(referer: string | undefined, origin: string): boolean {
  if (!referer) return false;
  return referer === origin || referer.startsWith(`${origin}/`);
}

/** A small PNG written inline, for the "base64" long press. */
export function inlinePngDataUrl(): string {
  return `data:image/png;base64,${gradientPng(96, 64, '#7B4DFF', '#0E7490').toString('base64')}`;
}
