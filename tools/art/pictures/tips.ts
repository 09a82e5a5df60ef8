import type { PictureSpec } from '../specs';

function g(name: string, width: number, height: number, text: string, color: string, stroke: string): PictureSpec {
  return { path: `Gameing/${name}.png`, width, height, drawer: 'caption', params: { text, color, stroke, strokeWidth: height * 0.08 } };
}

const KILL_TITLES = ['击杀', '双杀', '三杀', '四杀', '五杀', '六杀', '超神'];

/** The centre tips of the battle in the "Gameing" atlas: countdown digits, the start and end titles, the kill streak. */
export const tipsPictures: PictureSpec[] = [
  ...[1, 2, 3].map((i) => g(`game_tips_time${i}`, 180, 220, String(i), '#ffe14d', '#7a2a00')),
  g('game_tips_start', 460, 170, '开始战斗', '#ffe14d', '#7a2a00'),
  g('end_view_title', 460, 150, '战斗结束', '#ffffff', '#0b3b5f'),
  ...KILL_TITLES.map((title, i) => g(`tip_title_kill${i + 1}`, 380, 140, title, i < 6 ? '#ff5a3c' : '#ffd23c', '#3a0a00')),
];
