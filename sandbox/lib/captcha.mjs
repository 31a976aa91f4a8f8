// Image captchas: a distorted-digits SVG, handed out as a data: URL.
//
// Digits are drawn as stroked paths rather than text, so the picture looks
// the same everywhere and needs no font; each digit gets its own colour,
// rotation, skew and offset, over noise curves and specks.

import { randomInt } from 'node:crypto';

/** Digit outlines on a 20×30 grid. */
const DIGITS = {
  0: 'M10 2C4 2 2.5 9 2.5 15S4 28 10 28 17.5 21 17.5 15 16 2 10 2z',
  1: 'M5.5 7.5L11 2v26M5.5 28h11',
  2: 'M3 8.5C3.5 4 6.8 2 10.2 2 14.6 2 17 4.8 17 8.6 17 13.6 10.5 19 3 28h15',
  3: 'M3.5 5.5C6 2.6 9 2 11 2c3.8 0 5.8 2.4 5.8 5.6 0 3.8-3.4 6.4-8 6.4 5.4 0 9 2.4 9 7 0 4.6-3.8 7-8.2 7-3 0-5.4-1-7.1-3',
  4: 'M13.5 28V2L2 20.5h16.5',
  5: 'M16 2H5.5L4.5 13.2c1.6-1.2 3.6-1.8 5.6-1.8 4.6 0 7.4 3 7.4 7.6 0 5.4-3.6 9-8.4 9-2.6 0-4.8-.8-6.6-2.6',
  6: 'M15.2 3.2C13.8 2.4 12.4 2 10.8 2 5.6 2 2.8 7.6 2.8 16c0 7.6 2.8 12 7.4 12 4.4 0 7.2-3.4 7.2-8 0-4.4-2.8-7.6-6.8-7.6-3.6 0-6.4 2.4-7.6 6',
  7: 'M2.5 2h15.5L8 28',
  8: 'M10 14c-4 0-6.6-2.4-6.6-6S6 2 10 2s6.6 2.4 6.6 6-2.6 6-6.6 6zm0 0c-4.6 0-7.6 2.8-7.6 7s3 7 7.6 7 7.6-2.8 7.6-7-3-7-7.6-7z',
  9: 'M17.2 12.4c-1.2 3.4-4 5.6-7.4 5.6-4 0-6.8-3.2-6.8-7.8C3 5.4 6 2 10 2c4.6 0 7.2 4.2 7.2 11 0 9.4-4 15-10.4 15-1.6 0-3-.4-4.2-1.2',
};

const INKS = ['#1F4FBF', '#B4262D', '#1E7F4E', '#7A3FC2', '#B36200', '#0E6E8C', '#3B3F46'];
const NOISE = ['#8FA8D8', '#D9A0A6', '#9CC9AF', '#C2B1E0', '#E0C08A', '#A9BCC9'];

const pick = (list) => list[randomInt(list.length)];
/** A random number in [min, max), to one decimal place. */
const between = (min, max) => Math.round((min + (max - min) * (randomInt(1000) / 1000)) * 10) / 10;

/**
 * The SVG text of a captcha showing `digits`.
 * @param {string} digits
 * @param {{ width?: number, height?: number }} [size]
 */
export function captchaSvg(digits, { width = 120, height = 44 } = {}) {
  const parts = [];
  parts.push(`<rect width="${width}" height="${height}" rx="6" fill="#F3F6FB"/>`);

  // Background noise: curves across the whole picture, specks everywhere.
  for (let i = 0; i < 5; i++) {
    const y1 = between(4, height - 4);
    const y2 = between(4, height - 4);
    const cx = between(width * 0.2, width * 0.8);
    const cy = between(-10, height + 10);
    parts.push(
      `<path d="M${between(-4, 10)} ${y1}Q${cx} ${cy} ${between(width - 10, width + 4)} ${y2}" fill="none" stroke="${pick(NOISE)}" stroke-width="${between(1, 2.2)}"/>`,
    );
  }
  for (let i = 0; i < 36; i++) {
    parts.push(`<circle cx="${between(0, width)}" cy="${between(0, height)}" r="${between(0.6, 1.6)}" fill="${pick(NOISE)}"/>`);
  }

  const step = (width - 16) / digits.length;
  [...digits].forEach((digit, i) => {
    const x = 8 + step * i + between(0, step - 22);
    const y = between(3, height - 36);
    const transform = `translate(${x} ${y}) rotate(${between(-28, 28)} 10 15) skewX(${between(-12, 12)}) scale(${between(0.95, 1.12)})`;
    parts.push(
      `<path transform="${transform}" d="${DIGITS[digit]}" fill="none" stroke="${pick(INKS)}" stroke-width="${between(2.4, 3.2)}" stroke-linecap="round" stroke-linejoin="round"/>`,
    );
  });

  // Two lines over the digits, as captchas do.
  for (let i = 0; i < 2; i++) {
    parts.push(
      `<path d="M0 ${between(10, height - 10)}C${width / 3} ${between(0, height)} ${(width * 2) / 3} ${between(0, height)} ${width} ${between(10, height - 10)}" fill="none" stroke="${pick(INKS)}" stroke-opacity=".55" stroke-width="1.4"/>`,
    );
  }

  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${parts.join('')}</svg>`;
}

/** The captcha as an image source for an <img>. */
export function captchaDataUrl(digits) {
  return `data:image/svg+xml;base64,${Buffer.from(captchaSvg(digits)).toString('base64')}`;
}
