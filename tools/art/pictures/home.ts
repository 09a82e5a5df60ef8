/*
 * Lists the home screen's pictures as plain data and, apart from them, its full-screen background.
 * The atlas pictures go through one builder that turns a name into an atlas path, while the
 * background spells out its own path because it stays a loose file. The skin thumbnails are
 * generated from the shared palette, one normal and one selected picture for each skin, so a skin
 * added there gains both without an edit here. Their numbers follow the palette's order, counted
 * from 1, so reordering the palette recolours existing file names instead of moving them.
 */
import { SKINS } from '../../content/palette';
import type { ArtSet, PictureSpec } from '../specs';

/** A skin's thumbnail takes the hull colour of the tanks drawn in that skin. */
const SKIN_COLOURS = SKINS.map((skin) => skin.hull);

/**
 * Sizes are in pixels, width first. The drawer is a plain string, so the compiler does not catch a
 * misspelt one here. Names share one atlas with the battle, rank and dialog lists; before adding
 * one, check those lists too, since level_tit9 stands here while its sibling levels are generated
 * in the battle list.
 */
function g(name: string, width: number, height: number, drawer: string, params: PictureSpec['params'] = {}): PictureSpec {
  // The folder and extension are added here, so a caller passes 'shouzhi' and gets
  // 'Gameing/shouzhi.png'. A name that already carried either would end up with it twice.
  return { path: `Gameing/${name}.png`, width, height, drawer, params };
}

/**
 * Slightly more see-through than the battle screens' plates, at 0.85 against 0.9, with the same
 * two colours. The nickname and coin bars use it directly, and PLATE takes it as its fill, so one
 * edit changes them together.
 */
const DARK = ['rgba(10,22,36,0.85)', 'rgba(20,40,62,0.85)'];
/**
 * Sets no radius, unlike the battle plate of the same name. The larger panels add their own after
 * the spread, 30 for the tank list and 24 for the online revenue box, while game_view_prop_bg
 * passes the object untouched and leaves the corner to the drawer. A radius added here would
 * therefore alter that one panel and leave the other two as they are.
 */
const PLATE = { fill: DARK, border: 2, borderColor: '#6d8fb3', shine: 0 };

/** A tall side button of the home screen: its symbol with the caption under it. */
function sideButton(name: string, shape: string, text: string): PictureSpec {
  // Size and gold gradient are fixed here so that the four buttons stay alike; a caller chooses
  // just the name, the symbol and the caption. The last two are both strings, so swapping them
  // would compile: 'gift' is the shape and '任务' the text. The caption becomes part of the picture,
  // which means that changing the wording requires drawing the picture again.
  return g(name, 96, 117, 'icon', { shape, text, fill: ['#ffe27a', '#ff9c00'] });
}

/** The pictures of the home screen in the "Gameing" atlas. */
export const homePictures: PictureSpec[] = [
  g('game_view_avatar_block_bg', 140, 140, 'disc', { fill: ['#3d5a80', '#1d2f4a'], border: 4, borderColor: '#9fc3ea' }),
  g('game_view_nickname_bg', 168, 34, 'bar', { fill: DARK, radius: 10 }),
  g('game_view_default_avatar', 126, 126, 'disc', { fill: ['#8fb3d9', '#3d5a80'], icon: 'tank', color: '#7fb640' }),
  g('level_tit9', 64, 30, 'caption', { text: '团士官长', color: '#ffe14d' }),
  g('home_view_exp_bg', 243, 20, 'bar', { fill: ['#0d1622', '#1d2b3c'], border: 2, borderColor: '#6d8fb3' }),
  g('home_view_exp_bar', 40, 12, 'bar', { fill: ['#b4ff6e', '#35b81e'] }),
  g('game_view_coin_bg', 170, 40, 'bar', { fill: DARK, border: 2, borderColor: '#6d8fb3' }),
  g('game_view_coin_icon', 40, 40, 'icon', { shape: 'coin' }),
  g('game_view_add_btn', 40, 40, 'button', { text: '+', fill: ['#b6ff7a', '#3fbf1f'], borderColor: '#1f5f10', textStroke: '#1f5f10' }),
  g('game_view_diamond_icon', 40, 36, 'icon', { shape: 'diamond' }),
  g('home_view_config_btn', 64, 64, 'disc', { fill: ['#5a7fa8', '#2c4a6e'], icon: 'gear' }),
  sideButton('game_view_task_btn', 'gift', '任务'),
  sideButton('game_view_props_btn', 'gear', '升级'),
  sideButton('game_view_skill_btn', 'shield', '技能'),
  sideButton('game_view_offline_btn', 'star', '成就'),
  g('game_view_red_dot', 40, 43, 'disc', { fill: ['#ff7b6b', '#d6200c'], border: 2, borderColor: '#ffffff', text: '!' }),
  g('game_view_tank_list_bg', 752, 155, 'panel', { ...PLATE, radius: 30 }),
  g('tank_arrows', 82, 89, 'caption', { text: '◀', color: '#ffe14d', stroke: '#7a3d00' }),
  g('game_view_dipan_li', 400, 400, 'disc', { fill: ['rgba(120,220,255,0.55)', 'rgba(20,90,140,0.35)'], border: 8, borderColor: 'rgba(160,230,255,0.9)', text: '' }),
  g('game_view_dipan_wai', 380, 380, 'disc', { fill: ['rgba(0,0,0,0)', 'rgba(80,200,255,0.3)'], border: 6, borderColor: 'rgba(120,220,255,0.8)' }),
  g('toast_view_tank', 296, 154, 'panel', { fill: ['rgba(120,200,255,0.28)', 'rgba(20,60,100,0.12)'], border: 3, borderColor: 'rgba(160,230,255,0.6)', radius: 70, shine: 0 }),
  g('home_view_glow_suo_1', 120, 143, 'disc', { fill: ['rgba(255,240,140,0.9)', 'rgba(255,200,0,0)'], border: 0 }),
  g('game_view_lock_icon', 64, 76, 'icon', { shape: 'lock' }),
  g('game_view_release_btn', 172, 46, 'button', { fill: ['#8ee8ff', '#1aa3e8'], borderColor: '#0b5f91' }),
  g('game_view_tank_name', 220, 50, 'bar', { fill: ['#ffcf4a', '#f08c00'], border: 3, borderColor: '#8a4b00' }),
  g('game_view_prop_bg', 190, 140, 'panel', PLATE),
  g('tank_skin_bg', 78, 82, 'panel', { fill: ['#5b6e84', '#2e3d4f'], border: 3, borderColor: '#1b2a40', radius: 12 }),
  g('tank_skin_bg_sel', 78, 82, 'panel', { fill: ['#ffe27a', '#f08c00'], border: 3, borderColor: '#8a4b00', radius: 12 }),
  ...SKIN_COLOURS.map((color, i) => g(`tank_skin_icon${i + 1}`, 56, 56, 'icon', { shape: 'tank', color })),
  ...SKIN_COLOURS.map((color, i) => g(`tank_skin_icon_sel${i + 1}`, 56, 56, 'icon', { shape: 'tank', color, text: String(i + 1) })),
  g('tank_propertie_arrow', 40, 54, 'caption', { text: '◀', color: '#8ee8ff', stroke: '#0b3b5f' }),
  g('online_revenue_bg', 150, 150, 'panel', { ...PLATE, radius: 24 }),
  g('online_revenue_crycle_bg', 72, 72, 'disc', { fill: ['#1d2b3c', '#0d1622'], border: 2, borderColor: '#6d8fb3' }),
  g('online_revenue_coin_icon', 40, 40, 'icon', { shape: 'coin' }),
  g('online_reveue_glow_kuang', 68, 80, 'disc', { fill: ['rgba(255,250,180,0.95)', 'rgba(255,210,0,0)'], border: 0 }),
  g('game_view_chaos_btn', 268, 107, 'button', { text: '开始战斗' }),
  g('game_view_trial_icon', 80, 40, 'button', { text: '试用', fill: ['#ff8a8a', '#e02a2a'], borderColor: '#7a1010', textStroke: '#7a1010' }),
  g('shouzhi', 111, 134, 'icon', { shape: 'hand' }),
  g('super_tank1', 40, 40, 'icon', { shape: 'check' }),
  g('super_tank2', 40, 40, 'panel', { fill: DARK, border: 3, borderColor: '#9fc3ea', radius: 6, shine: 0 }),
  g('home_view_timeline_btn', 284, 118, 'button', { text: '更多游戏', fill: ['#c9a6ff', '#7b3fe0'], borderColor: '#3a1a7a', textStroke: '#3a1a7a' }),
  g('home_view_timeline_icon', 60, 60, 'icon', { shape: 'play' }),
  g('home_view_userinfo_btn', 132, 139, 'icon', { shape: 'star', text: '段位' }),
];

/** The home screen's background, in the sub-package outside the atlases. */
export const homeArt: ArtSet = {
  loose: [{ path: 'subpackage/res/unpack/game_view_bg.jpg', width: 1334, height: 750, drawer: 'background', params: { fill: ['#3d6f9e', '#1a3250', '#0e1a2a'] } }],
};
