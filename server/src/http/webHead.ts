import fs from 'node:fs';
import path from 'node:path';

/** The sign-in screen's logo, its largest paint, as the web export names it (with its hash). */
const FIRST_PICTURE = /^logo-sign-in\.[0-9a-f]+\.png$/;
const PICTURES_DIR = 'assets/assets/images';
const SCRIPTS_DIR = '_expo/static/js/web';
/** The entry script, which the page loads itself; every other script is a later chunk. */
const ENTRY_SCRIPT = /^index-[0-9a-f]+\.js$/;

const filesIn = (dir: string, pattern: (name: string) => boolean) =>
  fs.existsSync(dir) ? fs.readdirSync(dir).filter(pattern).sort() : [];

/** The inert list of the later chunks' prefetches, which the app puts in the head when idle. */
export const LATER_SCRIPTS_TEMPLATE = 'later-scripts';

/**
 * Completes a web export's page with what its template cannot name, since the export names
 * files by a hash of their bytes: a preload of the picture the first screen draws largest, so
 * it travels with the script, and, inert in a template, prefetches of the later script chunks
 * (the signed-in shell), which the app activates once the first screen is drawn.
 */
export function completeWebHead(dir: string): string[] {
  const links = [
    ...filesIn(path.join(dir, PICTURES_DIR), (name) => FIRST_PICTURE.test(name)).map(
      (name) =>
        `<link rel="preload" href="/${PICTURES_DIR}/${name}" as="image" fetchpriority="high" />`,
    ),
    ...filesIn(
      path.join(dir, SCRIPTS_DIR),
      (name) => name.endsWith('.js') && !ENTRY_SCRIPT.test(name),
    ).map((name) => `<link rel="prefetch" href="/${SCRIPTS_DIR}/${name}" />`),
  ];
  const [picture, ...scripts] = links;
  const page = path.join(dir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  if (html.includes(LATER_SCRIPTS_TEMPLATE)) return links;
  const template = `<template id="${LATER_SCRIPTS_TEMPLATE}">${scripts.join('')}</template>`;
  fs.writeFileSync(page, html.replace('</head>', `${picture ?? ''}${template}</head>`));
  return links;
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? 'dist');
  console.log(`${path.join(dir, 'index.html')}: ${completeWebHead(dir).length} links in its head.`);
}
