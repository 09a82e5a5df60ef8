/*
 * Describes the rank dialog's pictures in two groups that differ in where they end up. Entries
 * built with g join the shared atlas through the exported list, while entries built with loose
 * keep a file of their own and leave as a separate art set. The medals and level insignia are
 * generated from colour tables, where a row's position decides the number in both the file name
 * and the picture. A few backgrounds are described in both groups and must be kept alike by hand.
 */
import type { ArtSet, PictureSpec } from '../specs';

/**
 * For pictures that are packed into the atlas; anything the friend board loads by address has to
 * go through loose instead.
 */
function g(name: string, width: number, height: number, drawer: string, params: PictureSpec['params'] = {}): PictureSpec {
  return { path: `Gameing/${name}.png`, width, height, drawer, params };
}

/**
 * Takes a path with its folder but without the extension: 'rank/rank_item_bg' becomes
 * 'subpackage/res/rank/rank_item_bg.png'.
 */
function loose(path: string, width: number, height: number, drawer: string, params: PictureSpec['params'] = {}): PictureSpec {
  return { path: `subpackage/res/${path}.png`, width, height, drawer, params };
}

const LIGHT_PANEL = { fill: ['#e9f6ff', '#bfe3fb'], border: 4, borderColor: '#2f7db8', radius: 22, shine: 0 };
/**
 * Shares border width and radius with TAB_SELECTED, and both pictures are 190 by 90, so the
 * outline stays put when one replaces the other. The inactive captions are outlined in this border
 * colour, the active ones in the selected tab's.
 */
const TAB = { fill: ['#7fc7f0', '#3b8fc7'], border: 3, borderColor: '#1d5f8f', radius: 16 };
const TAB_SELECTED = { fill: ['#ffe27a', '#f5a623'], border: 3, borderColor: '#8a4b00', radius: 16 };
/**
 * Each row is light fill, dark fill and edge. Order matters: the first row becomes
 * rank_dialog_icon_NO1 with a "1" on it.
 */
const MEDALS = [
  ['#fff3a0', '#f5b400', '#8a5a00'],
  ['#ffffff', '#b8c4cc', '#5a6670'],
  ['#ffd2a8', '#c8783a', '#6a3a10'],
];
/** Level insignia colours by tier: five levels a tier, the last for the marshal. */
const TIERS = [
  ['#c9e6a8', '#6aa33a'],
  ['#a8d8f0', '#2f86c0'],
  ['#d8b8f0', '#7d4ab8'],
  ['#ffd98a', '#d98a00'],
  ['#ffb0a0', '#c8321e'],
];

/** The rank dialog's pictures in the "Gameing" atlas; some dialogs of the home screen share them. */
export const rankDialogPictures: PictureSpec[] = [
  g('toast_view_big_bg', 400, 640, 'panel', LIGHT_PANEL),
  g('toast_view_back_btn', 80, 80, 'disc', { fill: ['#ffd35a', '#f08c00'], border: 4, borderColor: '#8a4b00', text: '◀', color: '#ffffff' }),
  g('end_view_diamond_bg', 40, 40, 'panel', { fill: ['#d2eafb', '#bfe3fb'], border: 2, borderColor: '#7fbde6', radius: 8, shine: 0 }),
  g('sign_view_btn_bg', 190, 90, 'panel', TAB),
  g('sign_view_select_bg', 190, 90, 'panel', TAB_SELECTED),
  g('sign_view_coin_bg1', 13, 60, 'bar', { fill: ['#8ee8ff', '#1aa3e8'] }),
  g('rank_dialog_title_label', 220, 64, 'caption', { text: '排行榜', color: '#ffe14d', stroke: '#7a2a00' }),
  g('rank_dialog_friend_icon', 44, 44, 'icon', { shape: 'heart' }),
  g('rank_dialog_world_icon', 44, 44, 'icon', { shape: 'star' }),
  g('rank_dialog_friend', 100, 36, 'caption', { text: '好友', color: '#e9f6ff', stroke: '#1d5f8f' }),
  g('rank_dialog_friend_active', 100, 36, 'caption', { text: '好友', color: '#ffffff', stroke: '#8a4b00' }),
  g('rank_dialog_world', 100, 36, 'caption', { text: '世界', color: '#e9f6ff', stroke: '#1d5f8f' }),
  g('rank_dialog_world_active', 100, 36, 'caption', { text: '世界', color: '#ffffff', stroke: '#8a4b00' }),
  g('rank_dialog_item_bg', 40, 40, 'panel', { fill: ['#f4fbff', '#d6eefb'], border: 2, borderColor: '#8cc6ea', radius: 8, shine: 0 }),
  g('rank_dialog_panel_self_bg', 40, 40, 'panel', { fill: ['#4aa8e0', '#1f78b8'], border: 2, borderColor: '#0e4f80', radius: 8, shine: 0 }),
  g('rank_dialog_ranking_bg', 40, 40, 'disc', { fill: ['#ffffff', '#bfe3fb'], border: 2, borderColor: '#2f7db8' }),
  g('rank_dialog_split_other', 4, 34, 'bar', { fill: ['#8cc6ea', '#2f7db8'], radius: 2 }),
];

/**
 * The friend board's pictures and the level insignia, single files of the sub-package: the board
 * loads them by address in the friend-data context, which sees no atlas.
 */
export const rankArt: ArtSet = {
  loose: [
    loose('rank/rank_item_bg', 750, 90, 'panel', { fill: ['#f4fbff', '#d6eefb'], border: 3, borderColor: '#8cc6ea', radius: 14, shine: 0 }),
    loose('rank/rank_dialog_ranking_bg', 40, 40, 'disc', { fill: ['#ffffff', '#bfe3fb'], border: 2, borderColor: '#2f7db8' }),
    loose('rank/rank_default_avatar', 60, 60, 'disc', { fill: ['#8fb3d9', '#3d5a80'], border: 2, borderColor: '#ffffff', icon: 'tank', color: '#7fb640' }),
    ...MEDALS.map(([light, dark, edge], i) =>
      loose(`rank/rank_dialog_icon_NO${i + 1}`, 52, 62, 'disc', { fill: [light, dark], border: 3, borderColor: edge, text: String(i + 1), size: 26 }),
    ),
    ...Array.from({ length: 22 }, (_, i) => {
      // Here i counts from 0, so levels 1 to 5 give tier 0 and level 6 (i = 5) gives tier 1.
      // Levels 21 and 22 (i = 20 and 21) share tier 4. The cap starts to matter from level 26, and
      // the grey pair would serve if the table had fewer than five rows.
      const [light, dark] = TIERS[Math.min(4, Math.floor(i / 5))] ?? ['#fff', '#888'];
      // The file number and the printed number are the level itself, one more than i. The 22 icons
      // match the 22 rank titles of the battle list, so a new rank needs both extended.
      return loose(`LevelIcon/level_icon${i + 1}`, 90, 86, 'icon', { shape: 'star', fill: [light, dark], text: String(i + 1) });
    }),
  ],
};
