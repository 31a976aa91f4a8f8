// Draws the affair flow charts the platform stand-in serves as raw bytes:
//   files/flowcharts/flow-a.png   a four-step chart (PNG)
//   files/flowcharts/flow-b.jpg   a five-step chart (JPEG)
//   files/flowcharts/flow-large.png  a detailed scan, over 1 MB
// Drawn in headless Chromium's canvas (CHROMIUM_PATH, default /usr/bin/chromium).
// Run once after a change: node sandbox/tools/make-flowcharts.mjs (the files are committed).

import { mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * The trailing slash survives the conversion to a path, so a file name can be appended directly.
 * The folder is found from this module's place, not from the working directory.
 */
const OUT = fileURLToPath(new URL('../files/flowcharts/', import.meta.url));

const CHARTS = [
  { file: 'flow-a.png', type: 'image/png', steps: ['申请人提交申请', '窗口受理', '部门审核', '办结发证'], noise: false },
  { file: 'flow-b.jpg', type: 'image/jpeg', steps: ['网上预约', '材料预审', '现场核验', '审批决定', '送达结果'], noise: false },
  { file: 'flow-large.png', type: 'image/png', steps: ['申请', '受理', '审查', '决定', '制证', '送达'], noise: true },
];

/**
 * Runs inside the page, not in Node: Playwright sends the function's source and a copy of the
 * chart, so only the parameter and browser globals can be used here, not OUT, CHARTS or the
 * imports.
 */
function draw({ steps, noise, type }) {
  const width = noise ? 1400 : 720;
  const stepHeight = noise ? 210 : 120;
  const height = 80 + steps.length * stepHeight;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const g = canvas.getContext('2d');
  g.fillStyle = '#ffffff';
  // JPEG has no transparency, so an unpainted canvas would come out black.
  g.fillRect(0, 0, width, height);
  if (noise) {
    // A scanned sheet: paper grain everywhere, which no compressor can squeeze.
    const image = g.getImageData(0, 0, width, height);
    let seed = 20260111;
    for (let i = 0; i < image.data.length; i += 4) {
      seed = (seed * 1664525 + 1013904223) >>> 0;
      // seed % 21 is 0 to 20, so grain runs from 235 to 255. Blue is set 6 lower, which tints the
      // paper slightly yellow, and alpha keeps the 255 left by the white fill.
      const grain = 235 + (seed % 21);
      image.data[i] = grain;
      image.data[i + 1] = grain;
      image.data[i + 2] = grain - 6;
    }
    g.putImageData(image, 0, 0);
  }
  const boxWidth = width * 0.6;
  const boxHeight = stepHeight * 0.5;
  const left = (width - boxWidth) / 2;
  g.font = `${Math.round(boxHeight * 0.38)}px "Noto Sans CJK SC", sans-serif`;
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  steps.forEach((step, i) => {
    const top = 40 + i * stepHeight;
    g.fillStyle = i === 0 || i === steps.length - 1 ? '#015ee7' : '#e8f1ff';
    g.strokeStyle = '#015ee7';
    g.lineWidth = 3;
    g.beginPath();
    g.roundRect(left, top, boxWidth, boxHeight, boxHeight / 2);
    g.fill();
    g.stroke();
    g.fillStyle = i === 0 || i === steps.length - 1 ? '#ffffff' : '#1f2329';
    g.fillText(`${i + 1}. ${step}`, width / 2, top + boxHeight / 2);
    if (i < steps.length - 1) {
      const x = width / 2;
      const from = top + boxHeight;
      // This is the top of the next box. For the first step of a small chart, from is 100 and to
      // is 160: the line runs from 106 to 148 and the arrowhead from 144 to 156, 4 px short of the
      // box.
      const to = top + stepHeight;
      g.strokeStyle = '#646a73';
      g.beginPath();
      g.moveTo(x, from + 6);
      g.lineTo(x, to - 12);
      g.stroke();
      g.fillStyle = '#646a73';
      g.beginPath();
      g.moveTo(x - 10, to - 16);
      g.lineTo(x + 10, to - 16);
      g.lineTo(x, to - 4);
      g.fill();
    }
  });
  // The quality of 0.92 acts on the JPEG chart; PNG is lossless and ignores it.
  return canvas.toDataURL(type, 0.92);
}

mkdirSync(OUT, { recursive: true });
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium', headless: true });
try {
  const page = await browser.newPage();
  for (const chart of CHARTS) {
    const url = await page.evaluate(draw, chart);
    // The base64 data starts after the first comma of the data URL.
    const bytes = Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
    writeFileSync(`${OUT}${chart.file}`, bytes);
    console.log(`${chart.file}: ${bytes.length} bytes`);
  }
} finally {
  await browser.close();
}
