// Named paths of the packaged pictures under public/assets/. Paths are relative to the app's base URL.

/** A PNG asset: its path and no size. */
export class AssetGenImage {
  constructor(readonly path: string) {}

  /** The address a view loads the picture from. */
  get url(): string {
    return assetUrl(this.path);
  }
}

/** The address of a packaged asset path ("assets/…") under the app's base URL. */
export function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}

export class AssetsImagesGen {
  get borderLevel(): AssetGenImage {
    return new AssetGenImage('assets/images/borderLevel.png');
  }
  get level0(): AssetGenImage {
    return new AssetGenImage('assets/images/level0.png');
  }
  get myTask(): AssetGenImage {
    return new AssetGenImage('assets/images/myTask.png');
  }
  get notExistRanking(): AssetGenImage {
    return new AssetGenImage('assets/images/notExistRanking.png');
  }
  get testCount(): AssetGenImage {
    return new AssetGenImage('assets/images/testCount.png');
  }
}

export class AssetsIconsGen {
  /** SVG: the path itself. */
  get addCheckList(): string {
    return 'assets/icons/addCheckList.svg';
  }
  get alarmIconReport(): AssetGenImage {
    return new AssetGenImage('assets/icons/alarm-icon-report.png');
  }
  get briefcaseIconReport(): AssetGenImage {
    return new AssetGenImage('assets/icons/briefcase-icon-report.png');
  }
  /** SVG: the path itself. */
  get chalengLogo(): string {
    return 'assets/icons/chalengLogo.svg';
  }
  get dayCheckBlack(): AssetGenImage {
    return new AssetGenImage('assets/icons/dayCheckBlack.png');
  }
  get dayUncheck(): AssetGenImage {
    return new AssetGenImage('assets/icons/dayUncheck.png');
  }
  get gamepadIconReport(): AssetGenImage {
    return new AssetGenImage('assets/icons/gamepad-icon-report.png');
  }
  get graduationCapIconReport(): AssetGenImage {
    return new AssetGenImage('assets/icons/graduation-cap-icon-report.png');
  }
  get guitarIconReport(): AssetGenImage {
    return new AssetGenImage('assets/icons/guitar-icon-report.png');
  }
  get homeLogo(): AssetGenImage {
    return new AssetGenImage('assets/icons/homeLogo.png');
  }
  get starIconReport(): AssetGenImage {
    return new AssetGenImage('assets/icons/star-icon-report.png');
  }
  get taskContent(): AssetGenImage {
    return new AssetGenImage('assets/icons/taskContent.png');
  }
  get winCup(): AssetGenImage {
    return new AssetGenImage('assets/icons/winCup.png');
  }
}

/** The one instance of each accessor class. */
export const Assets = {
  images: new AssetsImagesGen(),
  icons: new AssetsIconsGen(),
} as const;

/** How many reaction emoji and avatar pictures per gender are packaged. */
export const emojiCount = 8;
export const avatarCount = 12;

/** The picture of reaction emoji `number`, counted from 1. */
export function emojiAssetPath(number: number): string {
  return `assets/icons/emoji${number}.png`;
}

/** The ready-made avatar `number` (counted from 1): "b" pictures for a stored gender "MALE", "g" ones otherwise. */
export function avatarAssetPath(gender: string | null | undefined, number: number): string {
  return `assets/images/${gender === 'MALE' ? 'b' : 'g'}${number}.png`;
}
