#!/usr/bin/env node
// Draws the stand-in server's QR-code pictures (a technician's and the assistant's WeChat
// cards) as SVG under public/static/images/standin/orders. Run: node scripts/draw-standin-qr.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import QRCode from 'qrcode';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'images', 'standin', 'orders');

const CARDS = [
  ['qr_staff.svg', 'https://standin.lumora.example/wechat/staff', '#B68DD2'],
  ['qr_assistant.svg', 'https://standin.lumora.example/wechat/assistant', '#04A004'],
];

mkdirSync(OUT, { recursive: true });
for (const [file, text, accent] of CARDS) {
  const qr = await QRCode.toString(text, { type: 'svg', margin: 1, errorCorrectionLevel: 'M', color: { dark: '#222222', light: '#FFFFFF' } });
  // the code on a card 4:3, framed in the accent colour, so it fills the 400 x 300 box it is shown in
  const inner = qr.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const size = Number(/viewBox="0 0 (\d+) \d+"/.exec(qr)?.[1] ?? 33);
  const card = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 300" width="400" height="300">
<rect width="400" height="300" rx="16" fill="${accent}"/>
<rect x="70" y="20" width="260" height="260" rx="10" fill="#FFFFFF"/>
<g transform="translate(80 30) scale(${240 / size})">${inner}</g>
</svg>
`;
  writeFileSync(join(OUT, file), card);
}
