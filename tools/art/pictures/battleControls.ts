/*
 * Lists the battle controls and life bar parts as data for the art script. A small helper turns
 * each short name into a file path in one folder, and the drawer names and parameters are those
 * understood by the drawing code in canvasKit. A wrong drawer name passes the compiler and throws
 * only when the picture is drawn.
 */
import type { PictureSpec } from '../specs';

/**
 * Settings left out of params take the drawer's defaults. The name 'gameing_skill_1' becomes the
 * path Gameing/gameing_skill_1.png.
 */
function g(name: string, width: number, height: number, drawer: string, params: PictureSpec['params'] = {}): PictureSpec {
  return { path: `Gameing/${name}.png`, width, height, drawer, params };
}

/** The movement stick, the fire button and the three skill buttons, in the "Gameing" atlas. */
export const battleControlPictures: PictureSpec[] = [
  g('gameing_joy_bg', 200, 200, 'disc', { fill: ['rgba(255,255,255,0.10)', 'rgba(120,200,255,0.28)'], border: 5, borderColor: 'rgba(200,235,255,0.75)' }),
  g('gameing_joy_rocker', 100, 100, 'disc', { fill: ['rgba(255,255,255,0.95)', 'rgba(140,205,255,0.85)'], border: 4, borderColor: 'rgba(30,90,150,0.9)' }),
  g('gameing_fire_btn', 200, 200, 'disc', { fill: ['#ff9a7a', '#d8321a'], border: 8, borderColor: 'rgba(255,235,220,0.9)', text: '开火', size: 52, color: '#ffffff', stroke: '#7a1000' }),
  g('gameing_skill_1', 134, 134, 'disc', { fill: ['#ffe9a0', '#e89a10'], border: 6, borderColor: '#fff6d6', icon: 'speed' }),
  g('gameing_skill_2', 134, 134, 'disc', { fill: ['#bfe9ff', '#2f7fd8'], border: 6, borderColor: '#e6f6ff', icon: 'shield' }),
  g('gameing_skill_3', 134, 134, 'disc', { fill: ['#e6d6ff', '#6a3fc8'], border: 6, borderColor: '#f3ecff', icon: 'charge' }),
];

/** The overhead life bar's level badge and its three kinds of health cell. */
export const lifeBarPictures: PictureSpec[] = [
  g('number_level_L1', 60, 60, 'disc', { fill: ['#ffe27a', '#e07b00'], border: 4, borderColor: '#7a3d00' }),
  g('life_blood_green', 6, 10, 'bar', { fill: ['#9dff6a', '#2fb81a'], radius: 1 }),
  g('life_blood_red', 6, 10, 'bar', { fill: ['#ff8a7a', '#d8241a'], radius: 1 }),
  g('life_blood_gray', 6, 10, 'bar', { fill: ['#9a9a9a', '#5a5a5a'], radius: 1 }),
];
