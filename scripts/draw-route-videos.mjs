#!/usr/bin/env node
// Records the stand-in's shop route videos: short clips drawn on a canvas in headless Chromium
// and taken with MediaRecorder as WebM. Run once; the clips are committed.
// Run: node scripts/draw-route-videos.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { ensureChromium } from './setup.mjs';

const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'static', 'video', 'standin');

/** One clip: its caption, the turn its arrow shows, the colours of its street. */
const CLIPS = [
  { file: 'route_1.webm', step: '1/3', text: '地铁2号线静安寺站 7号口出', sub: '出站后沿南京西路直行', turn: 0, sky: ['#2B2350', '#6D5A9E'] },
  { file: 'route_2.webm', step: '2/3', text: '直行约120米，右转进入商场', sub: '看到嘉里中心南门即到', turn: 1, sky: ['#1F3049', '#4E78A0'] },
  { file: 'route_3.webm', step: '3/3', text: '乘扶梯至B1层，左手第三家', sub: 'Lumora 欢迎您', turn: -1, sky: ['#3A2340', '#A26AA8'] },
];

/**
 * The callback runs inside the page, where this module's variables don't exist, so the clip goes
 * in as an argument and the finished video comes back as base64 text for the caller to decode.
 */
async function record(page, clip) {
  return page.evaluate(async (c) => {
    const W = 360;
    const H = 640;
    const canvas = document.createElement('canvas');
    canvas.width = W;
    canvas.height = H;
    document.body.appendChild(canvas);
    const g = canvas.getContext('2d');
    // The captions are Chinese. ensureChromium adds the CJK font when it runs as root with apt;
    // where the font is absent, the sans-serif fallback applies.
    const font = '"Noto Sans CJK SC", sans-serif';
    const draw = (t) => {
      const sky = g.createLinearGradient(0, 0, 0, H * 0.55);
      sky.addColorStop(0, c.sky[0]);
      sky.addColorStop(1, c.sky[1]);
      g.fillStyle = sky;
      // Covers the whole canvas, which also wipes the previous frame.
      g.fillRect(0, 0, W, H);
      // buildings on both sides, sliding past
      for (let i = 0; i < 6; i++) {
        const x = ((i * 80 - t * 60) % 480) - 60;
        g.fillStyle = i % 2 ? '#2E2A3F' : '#3B3552';
        // Roof heights vary with i % 3, but each base ends at the horizon, H * 0.55 = 352: for i =
        // 2 the top is 210 and the height 142.
        g.fillRect(x, 150 + (i % 3) * 30, 56, H * 0.55 - 150 - (i % 3) * 30);
        g.fillStyle = '#F6D98B';
        for (let k = 0; k < 4; k++) g.fillRect(x + 10 + (k % 2) * 22, 175 + (i % 3) * 30 + Math.floor(k / 2) * 34, 12, 14);
      }
      // the road in perspective with its moving dashes
      g.fillStyle = '#44414F';
      g.beginPath();
      g.moveTo(W * 0.42, H * 0.55);
      g.lineTo(W * 0.58, H * 0.55);
      g.lineTo(W, H);
      g.lineTo(0, H);
      g.closePath();
      g.fill();
      g.fillStyle = '#EDEDED';
      for (let k = 0; k < 6; k++) {
        // p runs from 0 at the horizon to 1 at the bottom edge and wraps after 1 / 0.6, about 1.7
        // s. Squaring it crowds the far dashes together: p = 0.5 gives y = 424, not the halfway
        // 496.
        const p = (k / 6 + t * 0.6) % 1;
        const y = H * 0.55 + p * p * H * 0.45;
        const w = 3 + p * 10;
        g.fillRect(W / 2 - w / 2, y, w, 8 + p * 30);
      }
      // the arrow: straight on, right or left
      g.save();
      // The origin moves first, so that turning and pulsing pivot on the arrow and not on the
      // canvas corner. restore() undoes all three, or the captions and later frames would be drawn
      // askew.
      g.translate(W / 2, H * 0.72);
      // A turn of 1 gives about 69 degrees clockwise, pointing right; -1 gives the same to the
      // left.
      g.rotate((c.turn * Math.PI) / 2.6);
      const pulse = 1 + 0.06 * Math.sin(t * 6);
      g.scale(pulse, pulse);
      g.fillStyle = '#B68DD2';
      g.strokeStyle = '#FFFFFF';
      g.lineWidth = 5;
      g.beginPath();
      g.moveTo(0, -70);
      g.lineTo(48, -16);
      g.lineTo(18, -16);
      g.lineTo(18, 56);
      g.lineTo(-18, 56);
      g.lineTo(-18, -16);
      g.lineTo(-48, -16);
      g.closePath();
      g.fill();
      g.stroke();
      g.restore();
      // captions
      g.fillStyle = 'rgba(0,0,0,0.45)';
      g.fillRect(0, 40, W, 104);
      g.fillStyle = '#FFFFFF';
      g.font = `bold 22px ${font}`;
      g.textAlign = 'center';
      g.fillText(`引路 ${c.step}`, W / 2, 74);
      g.font = `18px ${font}`;
      g.fillText(c.text, W / 2, 104);
      g.fillStyle = '#E5D4F2';
      g.font = `15px ${font}`;
      g.fillText(c.sub, W / 2, 130);
    };
    const stream = canvas.captureStream(15);
    const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 160000 });
    const parts = [];
    recorder.ondataavailable = (e) => parts.push(e.data);
    // The stop event follows the final data event, so once this resolves, parts holds the whole
    // clip.
    const done = new Promise((resolve) => (recorder.onstop = resolve));
    const start = performance.now();
    recorder.start();
    await new Promise((resolve) => {
      const frame = () => {
        // Time comes from the clock, not a frame count, so a slow machine draws fewer frames but
        // the clip still lasts about 3 s.
        const t = (performance.now() - start) / 1000;
        draw(t);
        if (t < 3) requestAnimationFrame(frame);
        else resolve();
      };
      frame();
    });
    recorder.stop();
    await done;
    const bytes = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer());
    let text = '';
    // btoa wants one character per byte. Slices of 32768 keep the spread below the engine's limit
    // on call arguments: 100000 bytes take four calls.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  }, clip);
}

const browser = await chromium.launch({ executablePath: ensureChromium(), headless: true, args: ['--disable-gpu', '--autoplay-policy=no-user-gesture-required'] });
try {
  const page = await browser.newPage();
  await page.setContent('<html><body style="margin:0;background:#000"></body></html>');
  mkdirSync(OUT, { recursive: true });
  for (const clip of CLIPS) {
    const data = Buffer.from(await record(page, clip), 'base64');
    writeFileSync(join(OUT, clip.file), data);
    console.log(`${clip.file}: ${data.length} bytes`);
  }
} finally {
  // Also runs when a clip fails; clips written before the failure stay on disk.
  await browser.close();
}
