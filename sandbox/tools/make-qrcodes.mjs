// Writes the download QR codes shown in the app's "about" and share pages:
//   files/mapped/qrcode/app.png  -> the app download page
//   files/mapped/qrcode/mp.png   -> the mini-program landing page
// Both point at the app server on its default port. Run once after changing
// an address: node sandbox/tools/make-qrcodes.mjs (the PNGs are committed).

import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';
import { DEFAULT_PORT_BASE } from '../lib/config.mjs';

const OUT = fileURLToPath(new URL('../files/mapped/qrcode/', import.meta.url));
const APP_SERVER = `http://localhost:${DEFAULT_PORT_BASE}`;

const QR_CODES = {
  'app.png': `${APP_SERVER}/static/demo/app-download.html`,
  'mp.png': `${APP_SERVER}/static/demo/mini-program.html`,
};

mkdirSync(OUT, { recursive: true });
for (const [file, text] of Object.entries(QR_CODES)) {
  await QRCode.toFile(`${OUT}${file}`, text, {
    type: 'png',
    errorCorrectionLevel: 'M',
    margin: 2,
    width: 360,
    color: { dark: '#1F2329', light: '#FFFFFF' },
  });
  console.log(`${file}: ${text}`);
}
