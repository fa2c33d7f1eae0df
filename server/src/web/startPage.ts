import fs from 'node:fs';
import path from 'node:path';

import { ROUTE_SCRIPTS_ID, SCRIPTS_ADDRESS, SHARED_CODE_META } from '../../../src/shell/sharedCode';
import { routeKeysOf, routeScripts } from './routeScripts';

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
  /** the scripts the app fetches as soon as it starts at each address (file names) */
  routeScripts: Record<string, string[]>;
}

/**
 * Run inline in a page's head, to ask ahead for what the first screen needs while the entry script
 * still loads and runs. At "/" with no learner signed in (the token lives in the page's storage):
 * the welcome slides' picture; unable to read the storage, it takes the welcome's. Elsewhere, and at
 * "/" signed in (the home screen), the scripts the page's route table names for the address, at low
 * priority (they run only after the entry script, which must not wait for them), into the browser's
 * cache, where the app's own loading finds them. Not as preloads: a script whose preload failed gets
 * the failure again, even once the connection is back. Constant, so that the page's content policy
 * can allow it by its hash.
 */
export const PRELOADS_SCRIPT =
  "(function(){var d=document,t,s={},p=location.pathname.replace(/\\/+$/,'')||'/';" +
  "try{t=localStorage.getItem('token')}catch(e){}" +
  `try{s=JSON.parse(d.getElementById('${ROUTE_SCRIPTS_ID}').textContent)}catch(e){}` +
  "if(p==='/'&&!t){var w=d.getElementById('welcome-preloads');if(w)d.head.appendChild(w.content);return}" +
  `(s[p]||[]).forEach(function(f){fetch('${SCRIPTS_ADDRESS}/'+f,{priority:'low'})` +
  '.then(function(a){return a.arrayBuffer()}).catch(function(){})})})()';

/** The route table and the script that reads it, for a page's head. */
function preloads(routeScripts: Record<string, string[]>): string[] {
  // JSON in the page: a "<" inside it could close the tag
  const table = JSON.stringify(routeScripts).replace(/</g, '\\u003c');
  return [
    `<script type="application/json" id="${ROUTE_SCRIPTS_ID}">${table}</script>`,
    `<script>${PRELOADS_SCRIPT}</script>`,
  ];
}

/**
 * A page sent for a deep link: its description, the scripts its address needs named ahead, and the
 * start-up view drawn in, which the first screen the app lays out takes away.
 */
export function withRoutePreloads(html: string, view: StartView) {
  return withStartViewDrawn(withDescription(html, view.description), view).replace(
    '</title>',
    `</title>\n    ${preloads(view.routeScripts).join('\n    ')}`,
  );
}

/** The exported page's tag that loads the split-off screens' shared code. */
const SHARED_CODE_SCRIPT = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * The start-up view drawn in the page's HTML, so that it paints as soon as the page is parsed, before
 * any script has run. It lies over the app's root until the app's first screen has been laid out
 * beneath it (the web's splash: hiding it uncovers the app).
 */
function withStartViewDrawn(html: string, view: StartView): string {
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
  return html
    .replace('</title>', `</title>\n    ${style}`)
    .replace('<div id="root"></div>', `<div id="root"></div>\n    ${markup}`);
}

/**
 * The start page: the start-up view drawn in, which the app's own start-up view (it looks the same)
 * takes away once it has been laid out, and what the first screen needs named ahead.
 */
export function withStartView(html: string, view: StartView): string {
  // The start-up view and the welcome slides are in the entry and run none of the shared code: the
  // page names it for the app to fetch with the first screen that does (src/shell/sharedCode.ts).
  // Named ahead, a script runs only after the entry script, which the page loads deferred at low
  // priority: at a preload's own high priority it would be fetched ahead of the entry, and count as
  // holding the first paint back.
  const shared = SHARED_CODE_SCRIPT.exec(html)?.[1];
  const picture = (href: string) => `<link rel="preload" href="${escape(href)}" as="image" />`;
  // a signed-in start at "/" goes on to the home screen, whose code needs the shared code too
  const home = view.routeScripts['/Main'] ?? [];
  const signedIn = shared ? [...home, path.posix.basename(shared)] : home;
  const head = [
    shared ? `<meta name="${SHARED_CODE_META}" content="${escape(shared)}" />` : '',
    `<template id="welcome-preloads">${view.welcomePreloads.map(picture).join('')}</template>`,
    ...preloads({ ...view.routeScripts, '/': signedIn }),
  ]
    .filter(Boolean)
    .join('\n    ');
  const page = withDescription(shared ? html.replace(SHARED_CODE_SCRIPT, '') : html, view.description);
  return withStartViewDrawn(page, view).replace('</title>', `</title>\n    ${head}`);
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
const WELCOME_PICTURES = /^slide1\.[0-9a-f]+\.svg$/;

/** The start-up view of the exported build in `outDir`, from the app's settings and its assets. */
export function startViewOf(outDir: string, appJson: string, appDir: string): StartView {
  const scripts = path.join(outDir, ...SCRIPTS_ADDRESS.split('/'));
  const expo = (JSON.parse(fs.readFileSync(appJson, 'utf8')) as { expo: Record<string, unknown> }).expo;
  const images = path.join(outDir, 'assets', 'assets', 'images');
  const named = (dir: string, pattern: RegExp, address: string) =>
    fs.existsSync(dir)
      ? fs
          .readdirSync(dir)
          .filter((f) => pattern.test(f))
          .map((f) => `${address}/${f}`)
      : [];
  const drawings = path.join(images, 'illustrations');
  const drawingsAddress = '/assets/assets/images/illustrations';
  const logo = fs.existsSync(drawings)
    ? fs.readdirSync(drawings).find((f) => /^logo\.[0-9a-f]+\.svg$/.test(f))
    : undefined;
  if (!logo) throw new Error(`no hashed logo in ${drawings}`);
  const splash = expo.splash as { backgroundColor?: string } | undefined;
  return {
    name: String(expo.name),
    version: String(expo.version),
    logo: `${drawingsAddress}/${logo}`,
    background: splash?.backgroundColor ?? '#3DB2FF',
    description: String(expo.description ?? ''),
    welcomePreloads: named(drawings, WELCOME_PICTURES, drawingsAddress),
    routeScripts: fs.existsSync(scripts) ? routeScripts(scripts, routeKeysOf(appDir)) : {},
  };
}
