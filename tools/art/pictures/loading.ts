import type { ArtSet } from '../specs';

/** The loading screen's pictures, kept outside the atlases so they show before anything else loads. */
export const loadingArt: ArtSet = {
  loose: [
    { path: 'LoadingView/loading_view_bg.jpg', width: 1334, height: 750, drawer: 'background', params: { fill: ['#35608c', '#142338', '#0b1420'] } },
    { path: 'LoadingView/logo.png', width: 560, height: 300, drawer: 'logo', params: { text: '坦克大作战' } },
    { path: 'LoadingView/loading_view_progress_bg.png', width: 878, height: 42, drawer: 'bar', params: { fill: ['#0d1622', '#1d2b3c'], border: 3, borderColor: '#6d8fb3' } },
    { path: 'LoadingView/loading_view_progress.png', width: 870, height: 40, drawer: 'bar', params: { fill: ['#b4ff6e', '#35b81e'] } },
  ],
};

/** The three bitmap fonts of numbers the battle display and upgrade screens draw. */
export const fontArt: ArtSet = {
  fonts: [
    { name: 'lvFront', chars: '0123456789Lv.', size: 30, params: { fill: ['#ffffff', '#ffe27a'], stroke: '#3a2200' } },
    { name: 'rankFront', chars: '0123456789:/-+.', size: 32, params: { fill: ['#ffffff', '#bfe9ff'], stroke: '#0a2a4a' } },
    { name: 'barValueFont', chars: '0123456789+-/.%', size: 28, params: { fill: ['#ffffff', '#d4ffb0'], stroke: '#12350a' } },
  ],
};
