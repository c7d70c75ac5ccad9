// Renders the image sources here into public/lib/images/ as PNG, through headless Chromium:
//   node assets-src/images/render.mjs
// The wordmark's text is set in Roboto from @fontsource, inlined for the render.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';

const here = dirname(fileURLToPath(import.meta.url));
const out = join(here, '../../public/lib/images');
const require = createRequire(import.meta.url);
/**
 * Embedded as base64 because setContent gives the page no file location from which a relative font
 * path could resolve.
 */
const font = readFileSync(
  require.resolve('@fontsource/roboto/files/roboto-latin-500-normal.woff2'),
).toString('base64');

const images = ['velmoraslogofaded', 'viewButton', 'delete'];

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--no-sandbox', '--disable-gpu'],
});
try {
  const page = await browser.newPage();
  for (const name of images) {
    const svg = readFileSync(join(here, `${name}.svg`), 'utf8');
    // Takes the first width and height pair, which must be adjacent, in this order and whole
    // numbers: width="24" height="24" matches, while width="24.5" or a unit such as 24px throws
    // below.
    const size = /width="(\d+)" height="(\d+)"/.exec(svg);
    if (!size) throw new Error(`${name}.svg has no width and height`);
    await page.setViewportSize({ width: Number(size[1]), height: Number(size[2]) });
    await page.setContent(
      `<style>@font-face{font-family:Roboto;font-weight:500;src:url(data:font/woff2;base64,${font})}` +
        `html,body{margin:0;background:transparent}svg{display:block}</style>${svg}`,
    );
    // Without this wait the screenshot could catch the wordmark in a fallback font.
    await page.evaluate(() => document.fonts.ready);
    // Keeps the transparency that the page's CSS sets up. The locator must match a single element,
    // so a source with a nested svg would make this throw.
    const png = await page.locator('svg').screenshot({ omitBackground: true });
    writeFileSync(join(out, `${name}.png`), png);
    console.log(`${name}.png: ${png.length} bytes`);
  }
} finally {
  await browser.close();
}
