import type { PictureSpec } from '../specs';

function g(name: string, width: number, height: number, drawer: string, params: PictureSpec['params'] = {}): PictureSpec {
  return { path: `Gameing/${name}.png`, width, height, drawer, params };
}

// Light grounds under the hints' dark teal text; rings and frames clear inside so the control shows through.
const HINT_GROUND = { fill: ['#ffffff', '#d4f1ff'], border: 4, borderColor: '#2fa9d8', shine: 0 };
const CLEAR = ['rgba(0,0,0,0)', 'rgba(0,0,0,0)'];

/** The first battle's lesson hints in the "Gameing" atlas (the hand is the home screen's). */
export const tutorialPictures: PictureSpec[] = [
  g('tutorial_view_yellow_circle', 101, 103, 'disc', { fill: ['rgba(255,236,120,0)', 'rgba(255,214,0,0.35)'], border: 6, borderColor: '#ffd800' }),
  g('tutorial_view_arrow', 236, 100, 'icon', { shape: 'arrow', fill: ['#fff27a', '#7be04a'] }),
  g('tutorial_view_toast_bg', 534, 130, 'panel', { ...HINT_GROUND, radius: 44 }),
  g('tutorial_view_blue_circle', 234, 234, 'disc', { fill: ['rgba(90,200,255,0)', 'rgba(60,170,255,0.35)'], border: 8, borderColor: '#3fb8ff' }),
  g('tutorial_view_text_box', 310, 195, 'panel', { ...HINT_GROUND, radius: 36 }),
  g('tutorial_view_blue_rect', 554, 245, 'panel', { fill: CLEAR, border: 8, borderColor: '#3fb8ff', radius: 26, shine: 0 }),
];
