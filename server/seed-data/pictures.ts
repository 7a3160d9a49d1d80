// The demo pictures: avatars (a head and shoulders on a coloured ground), home banners (a
// skyline with a crane), site photos and skill certificates.
import { mix, paintPng, type Rgb } from './png';

const WHITE: Rgb = [255, 255, 255];

export const PALETTE: readonly Rgb[] = [
  [66, 133, 244],
  [234, 88, 12],
  [22, 163, 74],
  [147, 51, 234],
  [220, 38, 38],
  [14, 165, 233],
  [202, 138, 4],
  [219, 39, 119],
];

export function avatarPng(color: Rgb): Buffer {
  const size = 120;
  const light = mix(color, WHITE, 0.75);
  return paintPng(size, size, (x, y) => {
    const head = (x - 60) ** 2 + (y - 46) ** 2 < 22 ** 2;
    const shoulders = y > 76 && (x - 60) ** 2 / 44 ** 2 + (y - 120) ** 2 / 42 ** 2 < 1;
    return head || shoulders ? light : mix(color, [0, 0, 0], y / size / 4);
  });
}

/** A skyline whose buildings follow `seed`, with a tower crane. */
export function bannerPng(top: Rgb, bottom: Rgb, seed: number): Buffer {
  const width = 750;
  const height = 300;
  const skyline = (x: number) => {
    const block = Math.floor(x / 46);
    return 150 + ((block * 37 + seed * 53) % 90);
  };
  return paintPng(width, height, (x, y) => {
    const craneMast = x > 560 && x < 572 && y > 40;
    const craneJib = y > 40 && y < 52 && x > 420 && x < 700;
    if (craneMast || craneJib) return [250, 204, 21];
    if (y > skyline(x)) {
      const window = x % 46 > 10 && x % 46 < 20 && y % 24 < 10;
      return window ? mix(top, WHITE, 0.8) : mix(bottom, [0, 0, 0], 0.35);
    }
    return mix(top, bottom, y / height);
  });
}

/** A building site: sky, scaffolded walls and the ground. */
export function sitePhotoPng(sky: Rgb, seed: number): Buffer {
  const width = 480;
  const height = 360;
  return paintPng(width, height, (x, y) => {
    if (y > 290) return [120, 98, 72];
    const wallLeft = 60 + (seed % 3) * 30;
    const wallTop = 90 + (seed % 4) * 20;
    if (x > wallLeft && x < wallLeft + 300 && y > wallTop) {
      const scaffold = x % 30 < 3 || y % 36 < 3;
      return scaffold ? [180, 120, 40] : [205, 200, 190];
    }
    return mix(sky, WHITE, y / 290);
  });
}

/** A certificate card with a coloured band and a seal. */
export function certificatePng(color: Rgb): Buffer {
  return paintPng(300, 200, (x, y) => {
    if (y < 36) return color;
    if ((x - 240) ** 2 + (y - 140) ** 2 < 30 ** 2) return [220, 38, 38];
    if (y > 70 && y < 76 && x > 30 && x < 200) return [160, 160, 160];
    if (y > 100 && y < 106 && x > 30 && x < 180) return [160, 160, 160];
    return [252, 250, 244];
  });
}
