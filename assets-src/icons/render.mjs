// Renders the app icon, the favicon and the native launch images from the logo's sources, through
// headless Chromium (as ../images/render.mjs does for the in-app images):
//   node assets-src/icons/render.mjs
// Writes public/favicon.ico, public/icons/*.png, the Android mipmaps and splash images, and the
// iOS app icon and splash image.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync, deflateSync } from 'node:zlib';
import { chromium } from 'playwright';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '../..');
const appColor = /appColor: '(#[0-9A-Fa-f]{6})'/.exec(
  readFileSync(join(root, 'src/Utilities/ColorsConstant.ts'), 'utf8'),
)[1];
const mark = readFileSync(join(here, 'mark.svg'), 'utf8');
const logo = readFileSync(join(root, 'assets-src/images/velmoraslogofaded.svg'), 'utf8');
const font = readFileSync(
  join(root, 'node_modules/@fontsource/roboto/files/roboto-latin-500-normal.woff2'),
).toString('base64');

/** The mark on a square of `size` pixels: `scale` of its reference width, on a shape. */
function icon(size, { scale, shape }) {
  const inner = mark.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const background = {
    none: '',
    square: `<rect width="512" height="512" fill="${appColor}"/>`,
    rounded: `<rect width="512" height="512" rx="92" fill="${appColor}"/>`,
    circle: `<circle cx="256" cy="256" r="256" fill="${appColor}"/>`,
  }[shape];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">` +
    `${background}<g transform="translate(256 256) scale(${scale}) translate(-256 -256)">${inner}</g></svg>`
  );
}

/** The faded logo centred on the app colour, as the app's own splash screen shows it. */
function splash(width, height) {
  const logoWidth = Math.round(Math.min(width, height) * 0.6);
  const inner = logo.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const logoHeight = (logoWidth * 596) / 1072;
  const x = (width - logoWidth) / 2;
  const y = (height - logoHeight) / 2;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
    `<rect width="${width}" height="${height}" fill="${appColor}"/>` +
    `<svg x="${x}" y="${y}" width="${logoWidth}" height="${logoHeight}" viewBox="0 0 1072 596">${inner}</svg></svg>`
  );
}

// The maskable safe zone is the centred circle of 80 % of the side; the mark's corners stay in it
// at a scale up to 1.1. Android's adaptive foreground is seen through a 66/108 circle: 0.7 fits.
const any = { scale: 1.15, shape: 'rounded' };
const maskable = { scale: 0.95, shape: 'square' };
const androidLegacy = { scale: 1.1, shape: 'rounded' };
const androidRound = { scale: 1.0, shape: 'circle' };
const androidForeground = { scale: 0.62, shape: 'none' };
const opaque = { scale: 1.0, shape: 'square' };
// The notification small icon (capacitor.config.ts names "ic_launcher", which the plugin looks up
// among the drawables): the mark alone, white on transparent, as Android's status bar wants.
const statusBar = { scale: 1.75, shape: 'none' };

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const portrait = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const outputs = [
  ['public/icons/icon-192.png', icon(192, any)],
  ['public/icons/icon-512.png', icon(512, any)],
  ['public/icons/maskable-192.png', icon(192, maskable)],
  ['public/icons/maskable-512.png', icon(512, maskable)],
  ['public/icons/apple-touch-icon.png', icon(180, opaque), { opaque: true }],
  [
    'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
    icon(1024, opaque),
    { opaque: true },
  ],
  ...['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'].map((name) => [
    `ios/App/App/Assets.xcassets/Splash.imageset/${name}`,
    splash(2732, 2732),
    { opaque: true },
  ]),
  ['android/app/src/main/res/drawable/splash.png', splash(480, 320), { opaque: true }],
];
for (const [density, factor] of Object.entries(densities)) {
  const dir = `android/app/src/main/res/mipmap-${density}`;
  outputs.push([`${dir}/ic_launcher.png`, icon(48 * factor, androidLegacy)]);
  outputs.push([`${dir}/ic_launcher_round.png`, icon(48 * factor, androidRound)]);
  outputs.push([`${dir}/ic_launcher_foreground.png`, icon(108 * factor, androidForeground)]);
  outputs.push([
    `android/app/src/main/res/drawable-${density}/ic_launcher.png`,
    icon(24 * factor, statusBar),
  ]);
  const [w, h] = portrait[density];
  outputs.push([
    `android/app/src/main/res/drawable-port-${density}/splash.png`,
    splash(w, h),
    { opaque: true },
  ]);
  outputs.push([
    `android/app/src/main/res/drawable-land-${density}/splash.png`,
    splash(h, w),
    { opaque: true },
  ]);
}

const favicon = [16, 32, 48].map((size) => icon(size, any));

/** Drops the alpha channel of an 8-bit RGBA PNG (app stores refuse icons with one). */
function withoutAlpha(png) {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  if (png[24] !== 8 || png[25] !== 6) return png;
  const idat = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    if (type === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * 4;
  const rgba = Buffer.alloc(height * stride);
  // Undo the per-row scanline filters PNG applies before compressing (None, Sub, Up, Average, Paeth).
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    for (let x = 0; x < stride; x++) {
      const a = x >= 4 ? rgba[y * stride + x - 4] : 0;
      const b = y > 0 ? rgba[(y - 1) * stride + x] : 0;
      const c = x >= 4 && y > 0 ? rgba[(y - 1) * stride + x - 4] : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter];
      rgba[y * stride + x] = (line[x] + predictor) & 0xff;
    }
  }
  const rgb = Buffer.alloc(height * (width * 3 + 1));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      rgba.copy(rgb, y * (width * 3 + 1) + 1 + x * 3, y * stride + x * 4, y * stride + x * 4 + 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    png.subarray(0, 8),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rgb, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function crc32(bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xedb88320 : crc >>> 1;
  }
  return (crc ^ 0xffffffff) >>> 0;
}

/** An ICO file whose images are PNGs (understood by every browser that asks for /favicon.ico). */
function ico(pngs) {
  const header = Buffer.alloc(6 + 16 * pngs.length);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pngs.length, 4);
  let offset = header.length;
  pngs.forEach((png, i) => {
    const size = png.readUInt32BE(16);
    const entry = 6 + 16 * i;
    header[entry] = size % 256;
    header[entry + 1] = size % 256;
    header.writeUInt16LE(1, entry + 4);
    header.writeUInt16LE(32, entry + 6);
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...pngs]);
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--no-sandbox', '--disable-gpu'],
});
try {
  const page = await browser.newPage();
  const render = async (svg) => {
    const [, width, height] = /width="([\d.]+)" height="([\d.]+)"/.exec(svg).map(Number);
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<style>@font-face{font-family:Roboto;font-weight:500;src:url(data:font/woff2;base64,${font})}` +
        `html,body{margin:0;background:transparent}body>svg{display:block}</style>${svg}`,
    );
    await page.evaluate(() => document.fonts.ready);
    return page.locator('body > svg').screenshot({ omitBackground: true });
  };
  for (const [path, svg, options] of outputs) {
    const png = await render(svg);
    const file = join(root, path);
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, options?.opaque ? withoutAlpha(png) : png);
    console.log(path);
  }
  const pngs = [];
  for (const svg of favicon) pngs.push(await render(svg));
  writeFileSync(join(root, 'public/favicon.ico'), ico(pngs));
  console.log('public/favicon.ico');
} finally {
  await browser.close();
}
