import fs from 'node:fs';
import path from 'node:path';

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
  /** scripts and pictures the first screens need, fetched while the entry script still loads */
  preloads: string[];
  /** what only the welcome slides draw, fetched ahead only when no learner is signed in */
  welcomePreloads: string[];
}

/**
 * Run inline in the start page's head: the welcome slides' code and picture are asked for ahead
 * only when no learner is signed in (the token lives in the page's storage), since a signed-in
 * start goes to the home screen instead. Unable to read the storage, it asks for them anyway.
 * Constant, so that the page's content policy can allow it by its hash.
 */
export const WELCOME_PRELOADS_SCRIPT =
  "(function(){try{if(localStorage.getItem('token'))return}catch(e){}" +
  "document.head.appendChild(document.getElementById('welcome-preloads').content)})()";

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
  // a script named ahead runs only after the entry script, which the page loads deferred at low
  // priority: at a preload's own high priority it would be fetched ahead of the entry, and count as
  // holding the first paint back
  const links = (hrefs: string[]) =>
    hrefs.map((href) =>
      href.endsWith('.js')
        ? `<link rel="preload" href="${escape(href)}" as="script" fetchpriority="low" />`
        : `<link rel="preload" href="${escape(href)}" as="image" />`,
    );
  const welcome = view.welcomePreloads.length
    ? [
        `<template id="welcome-preloads">${links(view.welcomePreloads).join('')}</template>`,
        `<script>${WELCOME_PRELOADS_SCRIPT}</script>`,
      ]
    : [];
  const head = [style, ...links(view.preloads), ...welcome].join('\n    ');
  return withDescription(html, view.description)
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

/**
 * What a first visit to "/" draws before it can wait for nothing else: the layouts' and the
 * start-up route's code, the welcome slides' code and their first picture. The entry script would
 * ask for them only once it has run; named in the page, they arrive while it loads.
 */
const FIRST_SCRIPTS = /^(_layout|index)-[0-9a-f]+\.js$/;
const WELCOME_SCRIPTS = /^Demo-[0-9a-f]+\.js$/;
const WELCOME_PICTURES = /^slide1\.[0-9a-f]+\.webp$/;

/** The start-up view of the exported build in `outDir`, from the app's settings and its assets. */
export function startViewOf(outDir: string, appJson: string): StartView {
  const expo = (JSON.parse(fs.readFileSync(appJson, 'utf8')) as { expo: Record<string, unknown> }).expo;
  const scripts = path.join(outDir, '_expo', 'static', 'js', 'web');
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
    preloads: named(scripts, FIRST_SCRIPTS, '/_expo/static/js/web'),
    welcomePreloads: [
      ...named(scripts, WELCOME_SCRIPTS, '/_expo/static/js/web'),
      ...named(images, WELCOME_PICTURES, '/assets/assets/images'),
    ],
  };
}
