/*
 * Builds the picture specs for the battle display, most of them from one table that gives every
 * upgrade a shape and two colours. The table is flattened into a list, which is then walked twice:
 * once for round icons and once for name plates, so both sets share the same codes in their file
 * names. Object keys come back as strings, hence the conversion to a number for the name lookup.
 * Each icon puts white before its two colours, and passes the second as the color setting, which
 * among the shapes only the tank reads.
 */
import { Attribute, ATTRIBUTE_NAMES } from '../../../src/manager/config/Attribute';
import type { PictureSpec } from '../specs';

/**
 * The code is part of the name for upgrade pictures, so changing an Attribute value also changes
 * the file paths made here.
 */
function g(name: string, width: number, height: number, drawer: string, params: PictureSpec['params'] = {}): PictureSpec {
  return { path: `Gameing/${name}.png`, width, height, drawer, params };
}

/**
 * Top and bottom colours of the see-through panels, both at 0.78 opacity. The panels that use them
 * set shine to 0, which leaves out the white highlight band that would otherwise lie over the
 * upper part.
 */
const DARK = ['rgba(10,22,36,0.78)', 'rgba(20,40,62,0.78)'];

/** The icon of each upgrade offer, by its pick code; a pick without its picture does not compile. */
const OFFERS: Readonly<Record<Attribute, { shape: string; fill: string[]; short?: string }>> = {
  [Attribute.Health]: { shape: 'heart', fill: ['#ffd6d6', '#ff6b6b'] },
  [Attribute.Attack]: { shape: 'star', fill: ['#ffb37a', '#e8442a'] },
  [Attribute.MoveSpeed]: { shape: 'speed', fill: ['#d6ffb0', '#3fbf1f'] },
  [Attribute.AttackSpeed]: { shape: 'charge', fill: ['#ffe0a8', '#f08c00'] },
  [Attribute.ShootRange]: { shape: 'arrow', fill: ['#c8ecff', '#1aa3e8'] },
  // The plate holds four characters; the upgrade screens' name is longer.
  [Attribute.AmmonSpeed]: { shape: 'play', fill: ['#e6d6ff', '#7b3fe0'], short: '弹速' },
  [Attribute.BagCount]: { shape: 'gift', fill: ['#ffe8b0', '#d99a00'] },
  [Attribute.Crit]: { shape: 'star', fill: ['#fff0a0', '#ff9c00'] },
  [Attribute.AttenuationCoefficient]: { shape: 'star', fill: ['#ffc2a0', '#e05a1a'] },
  [Attribute.AttackRange]: { shape: 'arrow', fill: ['#ffd0a0', '#e8742a'] },
  [Attribute.Through]: { shape: 'close', fill: ['#d6e4f0', '#6d8fb3'] },
  [Attribute.Elastic]: { shape: 'check', fill: ['#d6f0e0', '#3a9a6a'] },
  [Attribute.Missile]: { shape: 'arrow', fill: ['#ffd0d0', '#c7321f'] },
  [Attribute.Cannon]: { shape: 'tank', fill: ['#e0f0c8', '#5f8f3a'] },
  [Attribute.Shotgun]: { shape: 'star', fill: ['#fff5c0', '#d9a300'] },
  [Attribute.speedUp]: { shape: 'speed', fill: ['#c8f0ff', '#1a8fd8'] },
  [Attribute.Shield]: { shape: 'shield', fill: ['#c8e4ff', '#2f7fd8'] },
  [Attribute.Charge]: { shape: 'charge', fill: ['#ffd6c8', '#e8442a'] },
};

/** Every offer with its code and the name its plate shows: the upgrade screens' own, or its short form. */
const offers = Object.entries(OFFERS).map(([code, offer]) => ({ code, ...offer, name: offer.short ?? ATTRIBUTE_NAMES[Number(code) as Attribute] }));

/** The in-battle display's pictures in the "Gameing" atlas. */
export const battleDisplayPictures: PictureSpec[] = [
  g('gameing_progress_tit_bg', 72, 72, 'disc', { fill: ['#ffe27a', '#f08c00'], border: 4, borderColor: '#8a4b00' }),
  g('gameing_progress_bg', 441, 55, 'bar', { fill: ['#0d1622', '#1d2b3c'], border: 3, borderColor: '#6d8fb3' }),
  g('gameing_progress_blue', 60, 55, 'bar', { fill: ['#8ee8ff', '#1aa3e8'], border: 2, borderColor: '#0b5f91' }),
  g('gameing_rank_bg', 255, 249, 'panel', { fill: DARK, border: 3, borderColor: '#6d8fb3', radius: 18, shine: 0 }),
  g('game_ui_props_box', 190, 220, 'panel', { fill: DARK, border: 3, borderColor: '#6d8fb3', radius: 18, shine: 0 }),
  g('relive_view_toast_tit', 488, 49, 'bar', { fill: ['rgba(12,30,52,0.88)', 'rgba(30,60,92,0.88)'], border: 2, borderColor: '#ffe14d' }),
  ...offers.map(({ code, shape, fill }) =>
    g(`gameing_attr${code}`, 112, 112, 'disc', { fill: ['#ffffff', ...fill], border: 5, borderColor: '#ffffff', icon: shape, color: fill[1] }),
  ),
  ...offers.map(({ code, name }) =>
    g(`gameing_name_attr${code}`, 112, 38, 'button', { text: name, fill: ['#ffe27a', '#f08c00'], borderColor: '#8a4b00', textStroke: '#7a3d00' }),
  ),
];
