/** The colour scheme of one tank skin. */
export interface SkinColors {
  hull: string;
  hullDark: string;
  turret: string;
  accent: string;
  track: string;
  metal: string;
  glow: string;
}

/**
 * Skins 1 to 5, in the order the skin picker names them: balanced, heavy armour, rapid, heavy gun
 * and long range. Each reads at a glance on the arena floor and differs from the others in hue.
 */
export const SKINS: readonly SkinColors[] = [
  { hull: '#6b8e3e', hullDark: '#4a6a2a', turret: '#7fa34a', accent: '#e8d27a', track: '#2e3128', metal: '#5c6257', glow: '#c8ff7a' },
  { hull: '#6f7a86', hullDark: '#4b545e', turret: '#818d99', accent: '#f2c230', track: '#25282c', metal: '#3c4248', glow: '#ffe36b' },
  { hull: '#e88a2a', hullDark: '#b5631a', turret: '#f3a13f', accent: '#2b2b2b', track: '#2a2622', metal: '#5a4d40', glow: '#fff0a0' },
  { hull: '#b33a32', hullDark: '#7f2621', turret: '#c8473d', accent: '#f1ece0', track: '#2b2222', metal: '#4d3f3d', glow: '#ff9a7a' },
  { hull: '#3d78c2', hullDark: '#2a5690', turret: '#4f8ed6', accent: '#e9f4ff', track: '#22262e', metal: '#3e4a5c', glow: '#8ee6ff' },
];
