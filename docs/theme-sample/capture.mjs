/*
 * Serves the built sample page from a local HTTP server, opens it in headless Chromium and saves a
 * full-page screenshot to the path given as the first argument. Page and console errors are
 * gathered along the way and the first five printed.
 */
import http from 'node:http';
import fs from 'node:fs';
import path from 'node:path';
import {chromium} from 'playwright-core';

const root = process.env.KIVO_SAMPLE_DIST ?? 'dist-theme-sample';
const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
};
const server = http.createServer((req, res) => {
  const url = decodeURIComponent(new URL(req.url, 'http://x').pathname);
  let file = path.join(root, url);
  // Unknown paths and folders, "/" included, get index.html.
  if (!file.startsWith(root) || !fs.existsSync(file) || fs.statSync(file).isDirectory())
    file = path.join(root, 'index.html');
  res.writeHead(200, {'content-type': types[path.extname(file)] ?? 'application/octet-stream'});
  fs.createReadStream(file).pipe(res);
});
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const {port} = server.address();
const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--no-sandbox'],
});
try {
  const page = await browser.newPage({viewport: {width: 390, height: 1100}, deviceScaleFactor: 2});
  const errors = [];
  // Listeners are attached before goto, so errors during loading are caught too.
  page.on('pageerror', (e) => errors.push(String(e)));
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  await page.goto(`http://127.0.0.1:${port}/`, {timeout: 30000});
  // The button's text appears only once the page has rendered.
  await page.getByText('Solicitar reserva').waitFor({timeout: 20000});
  await page.waitForTimeout(800);
  await page.screenshot({path: process.argv[2], fullPage: true});
  console.log('errors:', errors.slice(0, 5));
} finally {
  await browser.close();
  // An open server would keep the process running.
  server.close();
}
