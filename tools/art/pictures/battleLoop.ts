/*
 * Describes, as plain data, the pictures for the screens around a battle: name, pixel size, drawer
 * and the drawer's parameters. Nothing is drawn here. The entries are built once, when the module
 * loads, in two lists that are joined into one export, which the "Gameing" atlas then merges with
 * the other screens' lists. Rank titles become captions numbered from 1 by their position in the
 * title list. Level 9 is filtered out because the home list already holds level_tit9, and a second
 * entry would claim the same path.
 */
import type { PictureSpec } from '../specs';

/**
 * The name is the bare file name, without folder or extension, and it must be unique across the
 * whole atlas, since two entries with one name get one path. Without params the entry carries an
 * empty object, so a drawer finds an object there, never undefined.
 */
function g(name: string, width: number, height: number, drawer: string, params: PictureSpec['params'] = {}): PictureSpec {
  return { path: `Gameing/${name}.png`, width, height, drawer, params };
}

/**
 * Both stops have an alpha of 0.9, so whatever lies behind a plate or bar shows through faintly.
 * PLATE and two of the bars hold this same array, so a change here reaches all of them.
 */
const DARK = ['rgba(10,22,36,0.9)', 'rgba(20,40,62,0.9)'];
/**
 * Some panels pass this object as it stands, others spread it and then override a field. The
 * override has to come after the spread: trial_tank_bg ends with radius 26 because its own radius
 * follows ...PLATE, and in the reverse order it would fall back to 20.
 */
const PLATE = { fill: DARK, border: 3, borderColor: '#6d8fb3', radius: 20, shine: 0 };
/**
 * Holds no text, so it can be used whole for a blank button, as toast_view_free_btn does, or be
 * spread beside a text, as end_view_again_btn does. Border and text outline share one dark green
 * and should change together.
 */
const GREEN = { fill: ['#b6ff7a', '#3fbf1f'], borderColor: '#1f5f10', textStroke: '#1f5f10' };
/**
 * Works like GREEN, but the text outline is darker than the border. It matches the outline in
 * WHITE, so captions drawn as separate pictures agree with text drawn on the button.
 */
const BLUE = { fill: ['#8ee8ff', '#1aa3e8'], borderColor: '#0b5f91', textStroke: '#0b3b5f' };
/**
 * Colours for the large titles. Only colour and stroke are set, so spreading it after a text
 * leaves the text alone; adding a text field here would overwrite the caption of each title that
 * spreads it.
 */
const GOLD = { color: '#ffe14d', stroke: '#7a2a00' };
/**
 * Colours for hints and for button captions that are pictures of their own, such as
 * relive_dialog_btn_tit.
 */
const WHITE = { color: '#ffffff', stroke: '#0b3b5f' };

/** The military ranks by player level; level 9's title is drawn with the home screen. */
const RANKS = ['列兵', '上等兵', '下士', '中士', '上士', '军士长', '四级军士长', '三级军士长', '团士官长', '少尉', '中尉', '上尉', '大尉', '少校', '中校', '上校', '大校', '少将', '中将', '上将', '大将', '元帅'];

/** The revive dialogs, the matching screen, the trial-tank offer and the promotion views. */
const beforeAndBetweenLives: PictureSpec[] = [
  g('relive_view_kill_icon', 60, 60, 'icon', { shape: 'star', fill: ['#ffb37a', '#e8442a'] }),
  g('relive_dialog_title', 420, 96, 'caption', { text: '复活', ...GOLD }),
  g('toast_view_free_btn', 276, 110, 'button', GREEN),
  g('Resurrection', 160, 56, 'caption', { text: '免费复活', ...WHITE }),
  g('relive_dialog_btn_tit', 120, 50, 'caption', { text: '复活', ...WHITE }),
  g('recommend_bg', 134, 583, 'panel', PLATE),
  g('red_point', 20, 20, 'disc', { fill: ['#ff7b6b', '#d6200c'], border: 2, borderColor: '#ffffff' }),
  g('video_component1', 192, 259, 'panel', PLATE),
  g('video_component2', 174, 60, 'button', { text: '看视频', ...GREEN }),
  g('loading_matching_title', 620, 96, 'caption', { text: '正在匹配对手', ...GOLD }),
  g('loading_avatar_bg', 80, 80, 'panel', { fill: ['#3d5a80', '#1d2f4a'], border: 3, borderColor: '#9fc3ea', radius: 14, shine: 0 }),
  g('jindu1', 829, 68, 'bar', { fill: ['#0d1622', '#1d2b3c'], border: 3, borderColor: '#6d8fb3' }),
  g('jindu2', 829, 68, 'bar', { fill: ['#b4ff6e', '#35b81e'], border: 3, borderColor: '#1f5f10' }),
  g('trial_tank_bg', 712, 348, 'panel', { ...PLATE, radius: 26 }),
  g('trial_tank_tit', 374, 84, 'caption', { text: '试用坦克', ...GOLD }),
  g('trial_tank_text', 408, 40, 'caption', { text: '本局可使用该坦克出战', ...WHITE }),
  g('trial_tank_circle', 95, 95, 'disc', { fill: ['#3d5a80', '#1d2f4a'], border: 5, borderColor: '#ffe14d' }),
  g('game_view_prop_text_bg', 44, 125, 'bar', { fill: ['rgba(0,68,90,0.6)', 'rgba(0,40,60,0.6)'], radius: 4 }),
  g('toast_view_levelup_btn', 256, 86, 'button', BLUE),
  g('trial_tank_view_btn', 162, 54, 'caption', { text: '分享试用', ...WHITE }),
  g('trial_tank_btn_text', 188, 52, 'caption', { text: '免费试用', ...WHITE }),
];

/** The end-of-battle screen and its prize boxes. */
const endOfBattle: PictureSpec[] = [
  // Tall enough for the free-diamonds dialog's grid too (131 + 238 rows of fixed border).
  g('end_view_bg', 560, 400, 'panel', PLATE),
  g('end_view_gift_bg', 600, 390, 'panel', PLATE),
  g('end_view_rank_icon', 44, 44, 'icon', { shape: 'star', fill: ['#fff0a0', '#ff9c00'] }),
  g('end_view_level_icon', 44, 44, 'icon', { shape: 'shield', fill: ['#c8e4ff', '#2f7fd8'] }),
  g('end_view_gift_tips', 420, 40, 'caption', { text: '点击任意宝箱领取奖励', ...WHITE }),
  g('end_view_exp_bg', 442, 30, 'bar', { fill: ['#0d1622', '#1d2b3c'], border: 2, borderColor: '#6d8fb3' }),
  g('end_view_exp_bar', 40, 22, 'bar', { fill: ['#ffe27a', '#f08c00'] }),
  g('end_view_exp_bar1', 40, 22, 'bar', { fill: ['#b4ff6e', '#35b81e'] }),
  g('end_view_back_btn', 90, 90, 'disc', { fill: ['#5a7fa8', '#2c4a6e'], icon: 'arrow', border: 4, borderColor: '#9fc3ea' }),
  g('end_view_levelup_btn', 256, 86, 'button', { text: '升级坦克', ...BLUE }),
  g('end_view_again_btn', 256, 86, 'button', { text: '再来一局', ...GREEN }),
  g('end_view_recommend_bg', 1334, 150, 'bar', { fill: DARK, radius: 0 }),
  g('en_view_gift_box1', 150, 130, 'icon', { shape: 'gift', fill: ['#ffe27a', '#f08c00'] }),
  g('en_view_gift_box2', 150, 130, 'icon', { shape: 'gift', fill: ['#fff0b0', '#ffb300'] }),
  g('en_view_gift_box3', 150, 130, 'disc', { fill: ['rgba(255,240,160,0.9)', 'rgba(255,200,0,0)'], border: 0 }),
  g('end_view_light1', 247, 247, 'disc', { fill: ['rgba(255,240,140,0.9)', 'rgba(255,200,0,0)'], border: 0 }),
  g('end_view_light2', 247, 247, 'icon', { shape: 'star', fill: ['rgba(255,255,255,0.85)', 'rgba(255,230,120,0.6)'] }),
  g('end_view_exp_logo', 94, 66, 'caption', { text: 'EXP', color: '#b4ff6e', stroke: '#1f5f10' }),
  g('offline_view_coin_bg', 120, 34, 'bar', { fill: DARK, border: 2, borderColor: '#6d8fb3' }),
  g('sign_view_coin_icon', 66, 66, 'icon', { shape: 'coin' }),
  g('sign_view_diamond_icon', 66, 60, 'icon', { shape: 'diamond' }),
  ...RANKS.map((title, i) => ({ title, level: i + 1 }))
    .filter(({ level }) => level !== 9)
    .map(({ title, level }) => g(`level_tit${level}`, 64, 30, 'caption', { text: title, color: '#ffe14d' })),
];

/** The pictures of the battle's loop (revive, matching, trial offer, end screen) in the "Gameing" atlas. */
export const battleLoopPictures: PictureSpec[] = [...beforeAndBetweenLives, ...endOfBattle];
