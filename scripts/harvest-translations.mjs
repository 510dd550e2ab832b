#!/usr/bin/env node
// Collects candidate Chinese and English texts for every translation key from Markdown documents.
//
// Usage: node scripts/harvest-translations.mjs [--json out.json] doc1.md doc2.md ...
//
// The key list is read from the documents themselves: the comma-separated list of <name>s that
// follows a line ending with "in table order:", plus every "common.<name>.title",
// "common.languageSet.*" and "module.<name>.text" key found anywhere.
//
// For every key it prints each place the key occurs with the quoted texts found there:
// - in a Markdown table whose header has "English" / "Chinese" columns: those cells;
// - in prose: the parenthesis right after the key, e.g. `"k" ("中文" / "English")` or
//   `"k" (English / 中文)`, and `"k" is "English" in English and "中文" in Chinese`;
// - otherwise the text up to the next key, for a human to read.
// Candidates are split into Chinese (any CJK character) and English (none). A draft choice
// (the most frequent candidate of each language) is written with --json.

import { readFileSync, writeFileSync } from 'node:fs';
import { basename } from 'node:path';

const args = process.argv.slice(2);
let jsonOut = null;
const files = [];
for (let i = 0; i < args.length; i++) {
  if (args[i] === '--json') jsonOut = args[++i];
  else files.push(args[i]);
}
if (files.length === 0) {
  console.error('usage: node scripts/harvest-translations.mjs [--json out.json] doc.md ...');
  process.exit(2);
}

const docs = files.map((f) => ({ name: basename(f), lines: readFileSync(f, 'utf8').split('\n') }));

const CJK = /[\u3000-\u303f\u3400-\u9fff\uff00-\uffef\u201c\u201d]/;
const KEY_RE = /"((?:common|module)\.[A-Za-z0-9]+\.(?:text|title|zh|en))"/g;
const QUOTED_RE = /"((?:[^"\\]|\\.)*)"/g;
const Q = '"(?![a-z]+\\.[A-Za-z0-9]+\\.(?:text|title)")(?:[^"\\\\]|\\\\.)*"';
const INLINE_RE = new RegExp(`^\\s*[:,]\\s*${Q}(?:\\s*[,/]\\s*${Q})?`);

/** Turns the backslash escapes used inside quoted texts into real characters. */
function unescape(s) {
  return s.replace(/\\(.)/g, (_, c) => (c === 'n' ? '\n' : c === 't' ? '\t' : c));
}

function quotedTexts(s) {
  const out = [];
  for (const m of s.matchAll(QUOTED_RE)) {
    const t = m[1];
    if (/^(?:common|module)\.[A-Za-z0-9]+\.(?:text|title|zh|en)$/.test(t)) continue;
    out.push(unescape(t));
  }
  return out;
}

function splitRow(line) {
  const cells = line.trim().replace(/^\|/, '').replace(/\|$/, '').split('|');
  return cells.map((c) => c.trim());
}

/** The balanced parenthesis starting at index i (which must be "("), or null. */
function parenAt(s, i) {
  if (s[i] !== '(') return null;
  let depth = 0;
  let inQuote = false;
  for (let j = i; j < s.length; j++) {
    const c = s[j];
    if (c === '\\' && inQuote) {
      j++;
      continue;
    }
    if (c === '"') inQuote = !inQuote;
    if (inQuote) continue;
    if (c === '(') depth++;
    if (c === ')' && --depth === 0) return s.slice(i + 1, j);
  }
  return null;
}

// ---- key list ----
const keys = [];
const seen = new Set();
const addKey = (k) => {
  if (!seen.has(k)) {
    seen.add(k);
    keys.push(k);
  }
};
for (const doc of docs) {
  doc.lines.forEach((line, i) => {
    if (/keys of the form "common\.<name>\.text".*in table order:\s*$/.test(line)) {
      let j = i + 1;
      while (j < doc.lines.length && doc.lines[j].trim() === '') j++;
      for (const n of doc.lines[j].replace(/\.\s*$/, '').split(','))
        addKey(`common.${n.trim()}.text`);
    }
  });
}
const extra = new Set();
for (const doc of docs) {
  for (const line of doc.lines) {
    for (const m of line.matchAll(KEY_RE)) {
      if (!m[1].endsWith('.text') || m[1].startsWith('module.')) extra.add(m[1]);
    }
  }
}
const textCount = keys.length;
for (const k of [...extra].sort()) addKey(k);

// ---- harvest ----
/** @type {Map<string, {where: string, kind: string, zh: string[], en: string[], raw: string}[]>} */
const hits = new Map(keys.map((k) => [k, []]));
const unknownKeys = new Set();

for (const doc of docs) {
  let header = null;
  doc.lines.forEach((line, i) => {
    const where = `${doc.name}:${i + 1}`;
    const isRow = line.trim().startsWith('|');
    if (!isRow) header = null;
    else if (/^\|?\s*:?-{3,}/.test(line.trim().replace(/^\|/, ''))) return;
    else if (i + 1 < doc.lines.length && /^\s*\|\s*:?-{3,}/.test(doc.lines[i + 1])) {
      header = splitRow(line).map((c) => c.toLowerCase());
      return;
    }
    const found = [...line.matchAll(KEY_RE)];
    if (found.length === 0) return;

    if (isRow && header) {
      const cells = splitRow(line);
      const enCol = header.findIndex((h) => /english/.test(h));
      const zhCol = header.findIndex((h) => /chinese/.test(h));
      const rowKeys = found.map((m) => m[1]);
      if ((enCol >= 0 || zhCol >= 0) && new Set(rowKeys).size === 1) {
        const k = rowKeys[0];
        if (!hits.has(k)) unknownKeys.add(k);
        else {
          const en = enCol >= 0 ? (cells[enCol] ?? '') : '';
          const zh = zhCol >= 0 ? (cells[zhCol] ?? '') : '';
          if (enCol === zhCol) {
            // One column holding both, e.g. `label key ("English", "Chinese")`: header order.
            const h = header[enCol];
            const texts = quotedTexts(en);
            const [first, second] = h.indexOf('english') < h.indexOf('chinese') ? [0, 1] : [1, 0];
            hits.get(k).push({
              where,
              kind: 'table',
              en: texts.length === 2 ? [texts[first]] : texts.filter((t) => !CJK.test(t)),
              zh: texts.length === 2 ? [texts[second]] : texts.filter((t) => CJK.test(t)),
              raw: en,
            });
            return;
          }
          hits.get(k).push({
            where,
            kind: 'table',
            en: quotedTexts(en),
            zh: quotedTexts(zh),
            raw: `EN: ${en}  ||  ZH: ${zh}`,
          });
        }
        return;
      }
    }

    found.forEach((m, idx) => {
      const k = m[1];
      if (!hits.has(k)) {
        unknownKeys.add(k);
        return;
      }
      const after = m.index + m[0].length;
      const rest = line.slice(after);
      const ws = rest.match(/^\s*/)[0].length;
      const paren = parenAt(rest, ws);
      const stated = rest.match(
        /^ is "((?:[^"\\]|\\.)*)" in English and "((?:[^"\\]|\\.)*)" in Chinese/,
      );
      if (stated) {
        hits.get(k).push({
          where,
          kind: 'stated',
          en: [unescape(stated[1])],
          zh: [unescape(stated[2])],
          raw: stated[0],
        });
      } else if (paren !== null) {
        let texts = quotedTexts(paren);
        // An unquoted "English / 中文" pair, e.g. (Coming soon / 敬请期待).
        if (texts.length === 0 && / \/ /.test(paren) && !/[`]/.test(paren)) {
          texts = paren.split(' / ').map((t) => t.trim());
        }
        hits.get(k).push({
          where,
          kind: 'paren',
          zh: texts.filter((t) => CJK.test(t)),
          en: texts.filter((t) => !CJK.test(t)),
          raw: paren.slice(0, 300),
        });
      } else if (INLINE_RE.test(rest)) {
        // `"k": "English", "中文"` or `"k", "English" / "中文"`.
        const texts = quotedTexts(rest.match(INLINE_RE)[0]);
        hits.get(k).push({
          where,
          kind: 'inline',
          zh: texts.filter((t) => CJK.test(t)),
          en: texts.filter((t) => !CJK.test(t)),
          raw: rest.match(INLINE_RE)[0],
        });
      } else {
        const next = found[idx + 1];
        const seg = line.slice(after, next ? next.index : after + 200);
        const texts = quotedTexts(seg);
        if (texts.length) {
          hits.get(k).push({
            where,
            kind: 'prose',
            zh: texts.filter((t) => CJK.test(t)),
            en: texts.filter((t) => !CJK.test(t)),
            raw: seg.slice(0, 200),
          });
        }
      }
    });
  });
}

// ---- report ----
const mostFrequent = (list) => {
  const count = new Map();
  for (const t of list) count.set(t, (count.get(t) ?? 0) + 1);
  let best = null;
  for (const [t, c] of count) if (best === null || c > count.get(best)) best = t;
  return best;
};

const draft = {};
let missingZh = 0;
let missingEn = 0;
for (const k of keys) {
  const list = hits.get(k);
  const strong = list.filter((h) => h.kind !== 'prose');
  const zhAll = strong.flatMap((h) => h.zh);
  const enAll = strong.flatMap((h) => h.en);
  const zh = mostFrequent(zhAll);
  const en = mostFrequent(enAll);
  if (zh === null) missingZh++;
  if (en === null) missingEn++;
  draft[k] = { zh, en, zhVariants: [...new Set(zhAll)], enVariants: [...new Set(enAll)] };
  const flag =
    (zh === null ? ' [no zh]' : '') +
    (en === null ? ' [no en]' : '') +
    (new Set(zhAll).size > 1 || new Set(enAll).size > 1 ? ' [variants]' : '');
  console.log(`\n== ${k}${flag}`);
  console.log(`   zh: ${JSON.stringify(zh)}   en: ${JSON.stringify(en)}`);
  for (const h of list) {
    console.log(
      `   - ${h.where} ${h.kind} zh=${JSON.stringify(h.zh)} en=${JSON.stringify(h.en)}` +
        (h.kind === 'prose' ? ` :: ${h.raw}` : ''),
    );
  }
}

console.log(
  `\n${keys.length} keys (${textCount} from the ordered list); ` +
    `no Chinese candidate: ${missingZh}, no English candidate: ${missingEn}`,
);
if (unknownKeys.size)
  console.log(`keys quoted but not in the list: ${[...unknownKeys].join(', ')}`);
if (jsonOut) writeFileSync(jsonOut, JSON.stringify(draft, null, 2) + '\n');
