/**
 * The home page's first screen as the server draws it. A browser opening the bare address gets, in
 * index.html, the app's own first frame of the home page (rendered by the server from the app's code)
 * and the replies it was drawn from. The boot script shows that frame as soon as the document is
 * parsed, where the page is the home page, and hands the replies to the request gateway, so the app's
 * first frame, when it mounts over the copy, is the same one. Until then the copy is inert: a tap or a
 * key cannot reach a control that is about to be replaced.
 *
 * Plain data and functions: the boot script, the server and its drawing read this module.
 */
import type { OpName } from '@contract';
import type { PageRequest } from './first-requests';

/** The `<script type="application/json">` in the head that holds the replies. */
export const FIRST_SCREEN_DATA_ID = 'narvoy-first-data';
/** The `<template>` in `#app` that holds the drawn frame. */
export const FIRST_SCREEN_ID = 'narvoy-first-screen';

/** The built index.html's entry script; its address relative to the page is the first group. */
export const ENTRY_SCRIPT = /<script type="module"[^>]*\ssrc="\.?\/?([^"]+)"/;

/** What the page carries: each reply with the request it answers, as the boot script would send it. */
export interface FirstScreenData {
  replies: [op: OpName, fields: unknown, body: unknown][];
}

/** One form of a request's fields for comparing (the app builds them with its keys in one order). */
const key = (op: string, fields: unknown) => `${op} ${JSON.stringify(fields ?? {})}`;

/**
 * Which of the `planned` requests the page's replies answer, and whether the drawn frame may be shown:
 * only when every reply it was drawn from is one the start asks for (the same page, the same shop).
 */
export function takeFirstScreen(data: unknown, planned: readonly PageRequest[]): { answered: Map<number, unknown>; show: boolean } {
  const answered = new Map<number, unknown>();
  const replies = (data as FirstScreenData | null)?.replies;
  if (!Array.isArray(replies) || !replies.length) return { answered, show: false };
  const wanted = new Map(planned.map(([op, fields], i) => [key(op, fields), i]));
  let all = true;
  for (const r of replies) {
    const i = Array.isArray(r) ? wanted.get(key(String(r[0]), r[1])) : undefined;
    if (i === undefined) all = false;
    else answered.set(i, r[2]);
  }
  return { answered, show: all };
}

/** The replies as text that can stand inside a `<script>` element of the page. */
export const dataScriptText = (data: FirstScreenData): string => JSON.stringify(data).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');

/**
 * index.html with the drawn frame and its replies; `html` unchanged when it lacks the places for
 * them (the head's `</title>` and the empty `<div id="app"></div>`).
 */
export function withFirstScreen(html: string, frame: string, data: FirstScreenData): string {
  const app = '<div id="app"></div>';
  if (!html.includes('</title>') || !html.includes(app)) return html;
  return html
    .replace('</title>', () => `</title>\n    <script type="application/json" id="${FIRST_SCREEN_DATA_ID}">${dataScriptText(data)}</script>`)
    .replace(app, () => `<div id="app"><template id="${FIRST_SCREEN_ID}">${frame}</template></div>`);
}
