/** Pictures for banners, icons and avatars, drawn here as SVG so nothing binary is kept. */
import crypto from 'node:crypto';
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
