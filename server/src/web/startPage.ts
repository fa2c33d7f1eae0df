import fs from 'node:fs';
import path from 'node:path';

import { SHARED_CODE_META } from '../../../src/shell/sharedCode';

/** The page sent for every address but "/": the app without the start-up view drawn in. */
export const APP_PAGE = 'app.html';

/** What the start-up view shows: the app's blue, its logo, its name and its version. */
export interface StartView {
  name: string;
  version: string;
  /** the logo's address in the build */
  logo: string;
  background: string;
  /** the page's description for search engines and link previews */
  description: string;
  /** the pictures only the welcome slides draw, fetched ahead only when no learner is signed in */
  welcomePreloads: string[];
}

/**
 * Run inline in the start page's head: with no learner signed in (the token lives in the page's
 * storage) it asks ahead for the welcome slides' picture; a signed-in start goes to the home screen
 * instead, whose code needs the split-off screens' shared code, asked for ahead then. Unable to read
 * the storage, it takes the welcome's. Constant, so that the page's content policy can allow it by
 * its hash.
 */
export const PRELOADS_SCRIPT =
  "(function(){var t;try{t=localStorage.getItem('token')}catch(e){}" +
  "var p=document.getElementById(t?'signed-in-preloads':'welcome-preloads');" +
  'p&&document.head.appendChild(p.content)})()';

/** The exported page's tag that loads the split-off screens' shared code. */
const SHARED_CODE_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The start page with the start-up view drawn in its HTML, so it paints as soon as the page is
 * parsed, before any script has run. It lies over the app's root until the app's own start-up view
 * has been laid out beneath it (the web's splash: hiding it uncovers the app), and looks the same.
 */
export function withStartView(html: string, view: StartView): string {
  const style = `<style id="startup-style">
      #startup { position: fixed; inset: 0; z-index: 1; display: flex; flex-direction: column;
        align-items: center; justify-content: center; background: ${view.background}; color: white;
        font-family: -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, Helvetica, Arial, sans-serif; }
      #startup-name { font-size: 40px; font-weight: bold; margin-top: 12px; }
      #startup-version { position: absolute; bottom: 24px; left: 0; right: 0; text-align: center; font-size: 14px; }
    </style>`;
  const markup = `<div id="startup">
      <img src="${escape(view.logo)}" width="200" height="200" alt="${escape(view.name)} logo" />
      <div id="startup-name">${escape(view.name)}</div>
      <div id="startup-version">${escape(view.version)}</div>
    </div>`;
  if (!html.includes('<div id="root"></div>')) {
    throw new Error('the exported page has no empty root to draw the start-up view beside');
  }
  // The start-up view and the welcome slides are in the entry and run none of the shared code: the
  // page names it for the app to fetch with the first screen that does (src/shell/sharedCode.ts).
  // Named ahead, a script runs only after the entry script, which the page loads deferred at low
  // priority: at a preload's own high priority it would be fetched ahead of the entry, and count as
  // holding the first paint back.
  const shared = SHARED_CODE_SCRIPT.exec(html)?.[1];
  const picture = (href: string) => `<link rel="preload" href="${escape(href)}" as="image" />`;
  const templates = [
    `<template id="welcome-preloads">${view.welcomePreloads.map(picture).join('')}</template>`,
    shared
      ? `<template id="signed-in-preloads"><link rel="preload" href="${escape(shared)}" as="script" fetchpriority="low" /></template>`
      : '',
  ];
  const head = [
    style,
    shared ? `<meta name="${SHARED_CODE_META}" content="${escape(shared)}" />` : '',
    ...templates,
    `<script>${PRELOADS_SCRIPT}</script>`,
  ]
    .filter(Boolean)
    .join('\n    ');
  return withDescription(shared ? html.replace(SHARED_CODE_SCRIPT, '') : html, view.description)
    .replace('</title>', `</title>\n    ${head}`)
    .replace('<div id="root"></div>', `<div id="root"></div>\n    ${markup}`);
}

/**
 * The page with its description, for search engines and link previews, the web app's manifest, so
 * that a browser can install it, and no margin on the body: the app's styles take it away only once
 * the script has run, and everything drawn before would move.
 */
export function withDescription(html: string, description: string): string {
  if (!html.includes('</title>')) throw new Error('the exported page has no title');
  return html.replace(
    '</title>',
    `</title>\n    <meta name="description" content="${escape(description)}" />` +
      `\n    <link rel="manifest" href="/manifest.webmanifest" />` +
      `\n    <style id="page-style">body { margin: 0; }</style>`,
  );
}

/** The welcome slides' first picture, which a first visit to "/" draws as its largest. */
const WELCOME_PICTURES = /^slide1\.[0-9a-f]+\.webp$/;

/** The start-up view of the exported build in `outDir`, from the app's settings and its assets. */
export function startViewOf(outDir: string, appJson: string): StartView {
  const expo = (JSON.parse(fs.readFileSync(appJson, 'utf8')) as { expo: Record<string, unknown> }).expo;
  const images = path.join(outDir, 'assets', 'assets', 'images');
  const named = (dir: string, pattern: RegExp, address: string) =>
    fs.existsSync(dir)
      ? fs
          .readdirSync(dir)
          .filter((f) => pattern.test(f))
          .map((f) => `${address}/${f}`)
      : [];
  const logo = fs.existsSync(images)
    ? fs.readdirSync(images).find((f) => /^logo\.[0-9a-f]+\.webp$/.test(f))
    : undefined;
  if (!logo) throw new Error(`no hashed logo in ${images}`);
  const splash = expo.splash as { backgroundColor?: string } | undefined;
  return {
    name: String(expo.name),
    version: String(expo.version),
    logo: `/assets/assets/images/${logo}`,
    background: splash?.backgroundColor ?? '#3DB2FF',
    description: String(expo.description ?? ''),
    welcomePreloads: named(images, WELCOME_PICTURES, '/assets/assets/images'),
  };
}
