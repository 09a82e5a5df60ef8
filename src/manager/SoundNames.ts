/** The game's sound files, by file name under "audio/". */
export const SoundName = {
  mainMenu: 'mainmenu.wav',
  gameBgm: 'gameBGM.wav',
  button: 'button.wav',
  buttonBack: 'buttonClickback.wav',
  cannonShot: 'cannonShot.wav',
  shotgunShot: 'shotgunShot.wav',
  missileShot: 'missileShot.wav',
  tankHit: 'tankHit.wav',
  tankDestroy: 'tankDestroy.wav',
  levelUp: 'levelup.wav',
  getHealth: 'gethealth.wav',
  eatExp: 'eatexp.wav',
} as const;

export type SoundFile = (typeof SoundName)[keyof typeof SoundName];

export const MUSIC_FILES: readonly SoundFile[] = [SoundName.mainMenu, SoundName.gameBgm];

/** Folder of the package that holds every sound file. */
export const AUDIO_FOLDER = 'audio/';
