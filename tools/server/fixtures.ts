/** What the stand-in game server answers with: plausible configuration, users and lists. */

export const SERVER_CONF = {
  share_conf: [
    { loc: 'default', success_tips: '分享成功' },
    { loc: 'revive', success_tips: '分享成功，复活！' },
    { loc: 'trial_tank', success_tips: '分享成功，获得试用坦克' },
    { loc: 'super_tank', success_tips: '分享成功，获得##VALUE##' },
  ],
  game_conf: [
    { key: 'banner_refresh_time', value: 60 },
    { key: 'super_time', value: 1 },
    { key: 'game_share_time', value: 2 },
    { key: 'online_limit', value: 100 },
    { key: 'relive_timer', value: 8 },
    { key: 'move_box', value: 0 },
    { key: 'giveup_video_chance', value: 0 },
  ],
  ad_conf: [
    { loc: 'revive', ad_id: 'adunit-revive', success_tips: '观看完成，复活！', no_ad_tips: '暂无视频', failed_tips: '看完视频才能复活哦' },
    { loc: 'trial_tank', ad_id: 'adunit-trial', success_tips: '观看完成', no_ad_tips: '暂无视频', failed_tips: '看完视频才能试用哦' },
    { loc: 'super_tank', ad_id: 'adunit-super', success_tips: '观看完成，获得##VALUE##', no_ad_tips: '暂无视频', failed_tips: '看完视频才能获得哦' },
  ],
  loc_conf: [
    { loc: 'revive', status: 1, strategy: 'BOTH_AD_AND_SHARE', config: { period: 'day' } },
    { loc: 'trial_tank', status: 1, strategy: 'N_TIME_AD_FIRST', config: { period: 'day', show_ad_times: 3 } },
    { loc: 'super_tank', status: 1, strategy: 'SHARE_ONLY', config: {} },
  ],
  banner_conf: [
    { loc: 'relive_banner', ad_id: 'adunit-banner-relive' },
    { loc: 'invite_banner', ad_id: 'adunit-banner-invite' },
  ],
  audit_status: 0,
  share_status: 1,
};

export const LUCKY_NAMES = ['小明', '阿杰', 'Tank王', '老李', '静静', '大壮', 'Mia', '铁头', '风之子', '阿强', '小雨', '猎手'];

/** Promoted mini-games; their icons are pictures the stand-in serves itself. */
function game(id: number, name: string, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id,
    raid: 100 + id,
    name,
    icon: `/promo/${id}.png`,
    appid: `wx-demo-${id}`,
    path: '',
    extra_data: {},
    env_version: 'release',
    ext_id: `chn-${id}`,
    require_stay_time: 30,
    platform: 'wx',
    qrcode: `/promo/qr-${id}.png`,
    ...extra,
  };
}

const GAMES = [game(1, '方块消消乐'), game(2, '飞机大战'), game(3, '疯狂赛车'), game(4, '水果忍者'), game(5, '跳一跳王')];

/** The promotion lists by list code, as the server sends them. */
export const RECOMMEND_LISTS: Record<string, { code: string; id: number; name: string; chn: string; extra: Record<string, unknown>; ui_type: number; items: Record<string, unknown>[] }> = {
  scrollbar: { code: 'scrollbar', id: 1, name: '侧边栏', chn: 'wx', extra: {}, ui_type: 1, items: GAMES },
  endRecommend: { code: 'endRecommend', id: 2, name: '结算页', chn: 'wx', extra: {}, ui_type: 2, items: GAMES.slice(0, 4) },
  mainpage: { code: 'mainpage', id: 3, name: '首页', chn: 'wx', extra: {}, ui_type: 3, items: GAMES.slice(1, 2) },
};
