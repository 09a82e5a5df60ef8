import type { PictureSpec } from '../specs';

function g(name: string, width: number, height: number, drawer: string, params: PictureSpec['params'] = {}): PictureSpec {
  return { path: `Gameing/${name}.png`, width, height, drawer, params };
}

const CARD = { fill: ['#ffffff', '#dff1fd'], border: 3, borderColor: '#7fbde6', radius: 12, shine: 0 };
const TITLE = { color: '#ffffff', stroke: '#0b4f86' };
const GLOW = { fill: ['rgba(255,250,190,0.95)', 'rgba(255,215,80,0.45)', 'rgba(255,200,0,0)'], border: 0 };

/**
 * The pictures of the home screen's dialogs (the big frame, the back button and the inner panel
 * are the rank dialog's; the end screen's panel, plates and buttons are its own): the tank and skill upgrades, the prize and coin
 * popups, the free diamonds and the settings. Panels and bars are drawn small and stretched by
 * their nine-slice grids in the layouts.
 */
export const homeDialogPictures: PictureSpec[] = [
  // Frames shared by the dialogs.
  g('toast_view_tank_bg', 64, 64, 'panel', CARD),
  g('toast_view_levelup_tit', 71, 37, 'caption', { text: '升级', ...TITLE }),
  g('relive_view_bg_light', 256, 256, 'disc', GLOW),
  g('sign_double_btn_tit', 126, 63, 'caption', { text: '领取', ...TITLE }),
  g('end_view_coins_icon', 36, 34, 'icon', { shape: 'coin' }),
  g('star_particle', 24, 24, 'icon', { shape: 'star' }),
  // Skill upgrade.
  g('skillup_view_tit', 260, 70, 'caption', { text: '技能升级', ...TITLE }),
  g('skillup_view_titi_bg', 205, 43, 'bar', { fill: ['#48a8e8', '#1f78bf'], radius: 12 }),
  g('toast_view_big_btn', 360, 110, 'button', { fill: ['#ffd35a', '#f08c00'] }),
  // Tall enough for the rank rows' nine-slice grid too (49 above, 21 below).
  g('skillup_view_item_bg', 64, 80, 'panel', CARD),
  g('skillup_view_item_select', 64, 80, 'panel', { ...CARD, fill: ['#fff6c8', '#ffd86b'], borderColor: '#f08c00', border: 5 }),
  g('skillup_view_icon_bg', 89, 90, 'panel', { fill: ['#48a8e8', '#1f78bf'], border: 3, borderColor: '#0b4f86', radius: 14, shine: 0.15 }),
  // Tank upgrade.
  g('toast_view_levelup_label', 260, 70, 'caption', { text: '坦克升级', ...TITLE }),
  g('toast_view_time_clock', 40, 40, 'disc', { fill: ['#ffffff', '#cfe8fa'], border: 3, borderColor: '#2f7db8', text: '时', color: '#2f7db8' }),
  g('toast_view_big_barbg', 40, 32, 'bar', { fill: ['#1d2b3c', '#0d1622'], radius: 10 }),
  g('toast_view_big_bar', 40, 32, 'bar', { fill: ['#8ee8ff', '#1aa3e8'], radius: 10 }),
  g('toast_view_right_arrow', 38, 76, 'caption', { text: '▶', color: '#ffd35a', stroke: '#8a4b00' }),
  g('toast_view_yellow_barbg', 20, 14, 'bar', { fill: ['#1d2b3c', '#2d3f55'], radius: 3 }),
  g('toast_view_yellow_bar', 20, 14, 'bar', { fill: ['#ffe27a', '#f0a500'], radius: 3 }),
  g('toast_view_props_top', 120, 64, 'panel', { ...CARD, radius: 14 }),
  g('toast_view_props_middle', 120, 64, 'panel', { ...CARD, radius: 4 }),
  g('toast_view_props_middle1', 120, 64, 'panel', { ...CARD, fill: ['#eef8ff', '#d2eafb'], radius: 4 }),
  g('toast_view_props_bottom', 120, 121, 'panel', { ...CARD, radius: 14 }),
  g('toast_view_prop_bg1', 150, 30, 'caption', { text: '攻击', color: '#0b4f86', stroke: '#ffffff' }),
  g('toast_view_prop_bg2', 150, 30, 'caption', { text: '生命', color: '#0b4f86', stroke: '#ffffff' }),
  g('toast_view_prop_bg3', 150, 30, 'caption', { text: '攻速', color: '#0b4f86', stroke: '#ffffff' }),
  g('toast_view_prop_bg4', 150, 30, 'caption', { text: '射程', color: '#0b4f86', stroke: '#ffffff' }),
  g('toast_view_prop_bg5', 150, 30, 'caption', { text: '移速', color: '#0b4f86', stroke: '#ffffff' }),
  // Prize and coin popups.
  g('receive_dialog_diamond_icon', 206, 193, 'icon', { shape: 'diamond' }),
  g('receive_dialog_tit_bg', 364, 70, 'bar', { fill: ['#ffd35a', '#f08c00'], border: 3, borderColor: '#8a4b00', radius: 20 }),
  g('receive_dialog_tit1', 240, 50, 'caption', { text: '获得钻石', ...TITLE }),
  g('receive_dialog_tit2', 240, 50, 'caption', { text: '获得坦克', ...TITLE }),
  g('receive_dialog_tit3', 240, 50, 'caption', { text: '获得经验', ...TITLE }),
  g('online_dialog_tit', 364, 70, 'caption', { text: '金币奖励', color: '#ffe14d', stroke: '#7a3d00' }),
  g('online_dialog_coin', 311, 198, 'icon', { shape: 'coin' }),
  g('end_view_exp_icon', 36, 34, 'icon', { shape: 'star' }),
  // Free diamonds.
  g('getDiamond_tit', 414, 80, 'caption', { text: '免费钻石', color: '#ffe14d', stroke: '#7a3d00' }),
  g('sign_view_coin_bg1$up', 130, 40, 'bar', { fill: ['rgba(10,30,60,0.8)', 'rgba(20,50,90,0.8)'], border: 2, borderColor: '#7fbde6' }),
  // Settings.
  g('config_view_setting_label', 200, 70, 'caption', { text: '设置', ...TITLE }),
  g('end_view_props_middle1', 120, 90, 'panel', { ...CARD, radius: 16 }),
  g('config_view_checkbox_bg', 50, 50, 'panel', { fill: ['#ffffff', '#e6f3fc'], border: 3, borderColor: '#2f7db8', radius: 8, shine: 0 }),
  g('config_view_check_box_active', 50, 50, 'icon', { shape: 'check' }),
];
