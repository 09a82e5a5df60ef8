import type { PictureSpec } from '../specs';

function g(name: string, width: number, height: number, drawer: string, params: PictureSpec['params'] = {}): PictureSpec {
  return { path: `Gameing/${name}.png`, width, height, drawer, params };
}

const PAPER = ['#e9f6ff', '#b9dff5'];
const FRAME = '#2f7fb5';
const TITLE = { color: '#ffe14d', stroke: '#7a3d00' };
const DARK_TEXT = { color: '#ffffff', stroke: '#0b3b5f' };
const TASK_PICTURES: [string, string, string][] = [
  ['playTimes', '完成对战', 'play'],
  ['skillUp', '升级坦克', 'gear'],
  ['champion', '获得冠军', 'star'],
  ['kill', '击败坦克', 'tank'],
  ['video', '观看视频', 'play'],
  ['share', '分享游戏', 'gift'],
];

/** A button with its caption, in the three states of a prize button. */
function prizeButton(name: string, text: string, fill: string[], borderColor: string): PictureSpec {
  return g(name, 126, 51, 'button', { text, fill, borderColor, textStroke: borderColor });
}

/**
 * The pictures of the daily gift, sign-in doubling, achievement, rank reward and invite dialogs in
 * the "Gameing" atlas. The big frame, the back button, the tabs and the level insignia are the rank
 * dialog's, the bars, arrows and prize icons the other home dialogs'; these dialogs share them.
 */
export const signInAndRewardPictures: PictureSpec[] = [
  // Frames and slots the home dialogs share.
  g('player_info_item_bg', 80, 80, 'panel', { fill: ['#3d6f9e', '#1f4466'], border: 3, borderColor: '#9fc3ea', radius: 14, shine: 0 }),
  g('role_item_mask', 72, 16, 'bar', { fill: ['rgba(0,0,0,0.55)', 'rgba(0,0,0,0.55)'], radius: 4 }),
  g('player_role_coin_bg', 56, 56, 'icon', { shape: 'coin' }),
  // Its caption stands over the coin: the slot's amount strip covers the picture's lower edge.
  g('player_role_gain_icon', 56, 56, 'icon', { shape: 'coin', text: '+收益', textAt: 0.16 }),
  g('player_role_small_gain_icon', 32, 31, 'icon', { shape: 'coin' }),
  g('player_info_btn', 126, 51, 'button', { text: '领取' }),
  prizeButton('player_info_btn1', '已领取', ['#c8d2dc', '#8d99a6'], '#4a5560'),
  prizeButton('player_info_btn2', '未达成', ['#8fb3d9', '#56799e'], '#2c4a6e'),

  // Daily gift dialog: tabs, sign-in cards and task cards.
  g('sign_view_tit', 260, 70, 'caption', { text: '每日福利', ...TITLE }),
  g('sign_view_tit1', 220, 46, 'caption', { text: '七日签到', ...DARK_TEXT }),
  g('sign_view_tit_icon', 60, 24, 'caption', { text: '◆◆◆', color: '#ffcf4a', stroke: '#8a4b00' }),
  g('sign_view_btn_tit1', 100, 36, 'caption', { text: '每日任务', ...DARK_TEXT }),
  g('sign_view_btn_tit2', 100, 36, 'caption', { text: '每日任务', color: '#7a3d00', stroke: '#ffffff' }),
  g('sign_view_btn_tit3', 100, 36, 'caption', { text: '七日签到', color: '#7a3d00', stroke: '#ffffff' }),
  g('sign_view_btn_tit4', 100, 36, 'caption', { text: '七日签到', ...DARK_TEXT }),
  g('sign_view_btn_icon1', 56, 56, 'icon', { shape: 'check' }),
  g('sign_view_btn_icon2', 56, 56, 'icon', { shape: 'gift' }),
  g('sign_view_item_bg', 170, 190, 'panel', { fill: PAPER, border: 4, borderColor: FRAME, radius: 22, shine: 0 }),
  g('sign_view_today_bg', 170, 190, 'panel', { fill: ['#fff3b0', '#ffc94a'], border: 5, borderColor: '#e07b00', radius: 22, shine: 0.2 }),
  ...[1, 2, 3, 4, 5, 6, 7].map((day) => g(`sign_view_day${day}`, 70, 30, 'caption', { text: `第${day}天`, color: '#1d5f8f', stroke: '#ffffff' })),
  g('sign_view_coin_bg', 132, 33, 'bar', { fill: ['#2c4a6e', '#1d2f4a'], radius: 12 }),
  g('sign_view_signed_mask', 170, 190, 'panel', { fill: ['rgba(0,0,0,0.45)', 'rgba(0,0,0,0.55)'], border: 0, radius: 22, shine: 0 }),
  g('sign_view_signed_icon', 80, 80, 'icon', { shape: 'check' }),
  g('sign_view_tank_light', 200, 116, 'disc', { fill: ['rgba(255,250,180,0.9)', 'rgba(255,210,0,0)'], border: 0 }),
  g('sign_view_tank_mask', 200, 116, 'disc', { fill: ['rgba(255,255,255,0)', 'rgba(0,40,80,0.25)'], border: 0 }),
  // Narrow enough to end left of the day's caption beside it on the card.
  g('sign_view_sign_icon', 40, 34, 'button', { text: '可领', fill: ['#ff8a8a', '#e02a2a'], borderColor: '#7a1010', textStroke: '#7a1010' }),
  g('task_view_btn_bg', 190, 62, 'button', { fill: ['#b6ff7a', '#3fbf1f'], borderColor: '#1f5f10' }),
  ...TASK_PICTURES.map(([type, title]) => g(`sign_view_task_tit${type}`, 120, 40, 'caption', { text: title, ...DARK_TEXT })),
  ...TASK_PICTURES.map(([type, , shape]) => g(`sign_view_task_icon${type}`, 120, 120, 'icon', { shape, color: '#7fb640' })),

  // Sign-in doubling dialog.
  g('sign_double_tit', 300, 70, 'caption', { text: '签到奖励', ...TITLE }),
  g('sign_double_prize_box', 150, 128, 'icon', { shape: 'gift' }),
  g('select1', 32, 32, 'icon', { shape: 'check' }),
  g('select2', 32, 32, 'panel', { fill: ['#1d2f4a', '#0d1622'], border: 3, borderColor: '#9fc3ea', radius: 6, shine: 0 }),
  g('double_prize_text', 180, 50, 'caption', { text: '分享双倍领取', color: '#ffffff', stroke: '#7a3d00' }),

  // Achievements dialog.
  g('achieve_dialog_tit', 260, 70, 'caption', { text: '成就', ...TITLE }),
  g('end_view_exp_pro', 60, 40, 'panel', { fill: ['#ffffff', '#dff0fb'], border: 3, borderColor: '#5aa3d1', radius: 8, shine: 0 }),
  g('achieve_dialog_star1', 32, 32, 'icon', { shape: 'star', fill: ['#ffe27a', '#ff9c00'] }),
  g('achieve_dialog_star2', 32, 32, 'icon', { shape: 'star', fill: ['#8d99a6', '#56606b'] }),

  // Player-rank rewards dialog.
  g('player_info_tit', 260, 70, 'caption', { text: '军衔奖励', ...TITLE }),
  g('player_role_gift_bg', 40, 40, 'panel', { fill: ['#9fd6f5', '#6fb9e6'], border: 2, borderColor: '#2f7fb5', radius: 4, shine: 0 }),
  g('player_role_gift_tit', 200, 50, 'caption', { text: '军衔礼包', ...DARK_TEXT }),

  // Invite dialog, which the game lays out but opens nowhere.
  g('invite_view_bg', 40, 40, 'panel', { fill: PAPER, border: 3, borderColor: FRAME, radius: 4, shine: 0 }),
  g('invite_view_tit', 220, 60, 'caption', { text: '邀请好友', ...TITLE }),
  g('invite_view_bg1', 60, 60, 'panel', { fill: ['#3d6f9e', '#1f4466'], border: 3, borderColor: '#9fc3ea', radius: 20, shine: 0 }),
  g('invite_view_text', 210, 40, 'caption', { text: '邀请好友得坦克', ...DARK_TEXT }),
  g('invite_view_label', 207, 37, 'bar', { fill: ['#2c4a6e', '#1d2f4a'], radius: 12 }),
  g('invite_view_line', 6, 40, 'bar', { fill: ['#9fc3ea', '#5aa3d1'], radius: 3 }),
  g('invite_view_item_bg', 120, 87, 'panel', { fill: ['#fff3d6', '#ffdca0'], border: 3, borderColor: '#c77b2a', radius: 12, shine: 0 }),
  g('invite_view_btn2', 110, 48, 'button', { text: '领取' }),
  g('invite_view_crycle', 30, 30, 'disc', { fill: ['#ffe27a', '#ff9c00'], border: 3, borderColor: '#8a4b00' }),
];
