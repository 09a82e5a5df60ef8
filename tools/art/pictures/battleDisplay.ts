import type { PictureSpec } from '../specs';

function g(name: string, width: number, height: number, drawer: string, params: PictureSpec['params'] = {}): PictureSpec {
  return { path: `Gameing/${name}.png`, width, height, drawer, params };
}

const DARK = ['rgba(10,22,36,0.78)', 'rgba(20,40,62,0.78)'];

/** The icon and the short name of each upgrade offer, by its code (1 to 18). */
const OFFERS: readonly { code: number; shape: string; name: string; fill: string[] }[] = [
  { code: 1, shape: 'heart', name: '生命值', fill: ['#ffd6d6', '#ff6b6b'] },
  { code: 2, shape: 'star', name: '攻击力', fill: ['#ffb37a', '#e8442a'] },
  { code: 3, shape: 'speed', name: '移动速度', fill: ['#d6ffb0', '#3fbf1f'] },
  { code: 4, shape: 'charge', name: '攻击速度', fill: ['#ffe0a8', '#f08c00'] },
  { code: 5, shape: 'arrow', name: '攻击范围', fill: ['#c8ecff', '#1aa3e8'] },
  { code: 6, shape: 'play', name: '弹速', fill: ['#e6d6ff', '#7b3fe0'] },
  { code: 7, shape: 'gift', name: '弹容量', fill: ['#ffe8b0', '#d99a00'] },
  { code: 8, shape: 'star', name: '暴击', fill: ['#fff0a0', '#ff9c00'] },
  { code: 9, shape: 'star', name: '爆炸范围', fill: ['#ffc2a0', '#e05a1a'] },
  { code: 10, shape: 'arrow', name: '范围伤害', fill: ['#ffd0a0', '#e8742a'] },
  { code: 11, shape: 'close', name: '穿墙', fill: ['#d6e4f0', '#6d8fb3'] },
  { code: 12, shape: 'check', name: '反弹', fill: ['#d6f0e0', '#3a9a6a'] },
  { code: 13, shape: 'arrow', name: '导弹', fill: ['#ffd0d0', '#c7321f'] },
  { code: 14, shape: 'tank', name: '炮弹', fill: ['#e0f0c8', '#5f8f3a'] },
  { code: 15, shape: 'star', name: '散弹', fill: ['#fff5c0', '#d9a300'] },
  { code: 16, shape: 'speed', name: '加速', fill: ['#c8f0ff', '#1a8fd8'] },
  { code: 17, shape: 'shield', name: '护盾', fill: ['#c8e4ff', '#2f7fd8'] },
  { code: 18, shape: 'charge', name: '冲刺', fill: ['#ffd6c8', '#e8442a'] },
];

/** The in-battle display's pictures in the "Gameing" atlas. */
export const battleDisplayPictures: PictureSpec[] = [
  g('gameing_progress_tit_bg', 72, 72, 'disc', { fill: ['#ffe27a', '#f08c00'], border: 4, borderColor: '#8a4b00' }),
  g('gameing_progress_bg', 441, 55, 'bar', { fill: ['#0d1622', '#1d2b3c'], border: 3, borderColor: '#6d8fb3' }),
  g('gameing_progress_blue', 60, 55, 'bar', { fill: ['#8ee8ff', '#1aa3e8'], border: 2, borderColor: '#0b5f91' }),
  g('gameing_rank_bg', 255, 249, 'panel', { fill: DARK, border: 3, borderColor: '#6d8fb3', radius: 18, shine: 0 }),
  g('game_ui_props_box', 190, 220, 'panel', { fill: DARK, border: 3, borderColor: '#6d8fb3', radius: 18, shine: 0 }),
  g('relive_view_toast_tit', 488, 49, 'bar', { fill: ['rgba(12,30,52,0.88)', 'rgba(30,60,92,0.88)'], border: 2, borderColor: '#ffe14d' }),
  ...OFFERS.map(({ code, shape, fill }) =>
    g(`gameing_attr${code}`, 112, 112, 'disc', { fill: ['#ffffff', ...fill], border: 5, borderColor: '#ffffff', icon: shape, color: fill[1] }),
  ),
  ...OFFERS.map(({ code, name }) =>
    g(`gameing_name_attr${code}`, 112, 38, 'button', { text: name, fill: ['#ffe27a', '#f08c00'], borderColor: '#8a4b00', textStroke: '#7a3d00' }),
  ),
];
