// The floors' lint rules: one rule per zone of eslint.config.js, each refusing
// imports whose target (a repo path with relative imports resolved, or a
// package name) falls in the zone's `forbid` list and not in its `allow` list.
// Resolving first keeps the patterns honest: `../b/x` from two folders deep is
// a different file than from one, and a glob over the written text cannot tell.
import fs from 'node:fs';
import path from 'node:path';

const CODE_EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx', '.mjs'];

/**
 * A glob as a regular expression: `**` any folders, `*` and `?` within one
 * folder, `{a,b}` either, `(name)` one folder captured, or, when `captures`
 * holds it, that folder's literal name.
 */
export function globToRegExp(glob, captures = {}) {
  let out = '';
  let depth = 0;
  for (let i = 0; i < glob.length; i++) {
    const c = glob[i];
    if (c === '*' && glob[i + 1] === '*') {
      const slash = glob[i + 2] === '/';
      out += slash ? '(?:.*/)?' : '.*';
      i += slash ? 2 : 1;
    } else if (c === '*') out += '[^/]*';
    else if (c === '?') out += '[^/]';
    else if (c === '{') {
      out += '(?:';
      depth++;
    } else if (c === '}' && depth > 0) {
      out += ')';
      depth--;
    } else if (c === ',' && depth > 0) out += '|';
    else if (c === '(') {
      const end = glob.indexOf(')', i);
      const name = glob.slice(i + 1, end);
      out += name in captures ? escape(captures[name]) : `(?<${name}>[^/]+)`;
      i = end;
    } else out += escape(c);
  }
  return new RegExp(`^${out}$`);
}

function escape(text) {
  return text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
}

/** The import's target as the patterns see it: a repo path without its code extension, or the package name. */
export function importTarget(root, fromFile, specifier) {
  if (!specifier.startsWith('.') && !specifier.startsWith('/')) return specifier;
  const absolute = path.resolve(path.dirname(fromFile), specifier);
  const file = resolveFile(absolute) ?? absolute;
  const relative = path.relative(root, file).split(path.sep).join('/');
  const ext = CODE_EXTENSIONS.find((e) => relative.endsWith(e));
  return ext ? relative.slice(0, -ext.length) : relative;
}

/** The file a bundler would load for an extensionless import, if it exists. */
export function resolveFile(absolute) {
  const candidates = [
    absolute,
    ...CODE_EXTENSIONS.map((e) => absolute + e),
    ...CODE_EXTENSIONS.map((e) => path.join(absolute, 'index' + e)),
  ];
  return candidates.find((c) => isFile(c));
}

function isFile(p) {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}

/** A problem rule's meta with one options object of these properties. */
function problemMeta(description, properties, required, messages) {
  return {
    type: 'problem',
    docs: { description },
    schema: [{ type: 'object', properties, required, additionalProperties: false }],
    messages,
  };
}

function zoneRule(root) {
  return {
    meta: problemMeta(
      'Keeps a floor of the layout from importing what lies outside it.',
      {
        capture: { type: 'string' },
        forbid: { type: 'array', items: { type: 'string' } },
        allow: { type: 'array', items: { type: 'string' } },
        message: { type: 'string' },
      },
      ['forbid', 'message'],
      { refused: "'{{specifier}}' ({{target}}): {{message}}" },
    ),
    create(context) {
      const { capture, forbid, allow = [], message } = context.options[0];
      const file = context.filename;
      const relativeFile = path.relative(root, file).split(path.sep).join('/');
      const captures = capture ? (globToRegExp(capture).exec(relativeFile)?.groups ?? {}) : {};
      const forbidden = forbid.map((g) => globToRegExp(g, captures));
      const allowed = allow.map((g) => globToRegExp(g, captures));

      function check(node, source, asFile = false) {
        if (!source || typeof source.value !== 'string') return;
        const specifier = asFile && !/^\.{0,2}\//.test(source.value) ? `./${source.value}` : source.value;
        const target = importTarget(root, file, specifier);
        if (!forbidden.some((r) => r.test(target)) || allowed.some((r) => r.test(target))) return;
        context.report({ node, messageId: 'refused', data: { specifier: source.value, target, message } });
      }

      return {
        ...importVisitors(check),
        // `new URL('./x.ts', import.meta.url)` bundles x too (workers, assets), always relative to the file.
        NewExpression: (node) => {
          const [url, base] = node.arguments;
          if (node.callee.type === 'Identifier' && node.callee.name === 'URL' && isImportMetaUrl(base) && url.type === 'Literal') {
            check(node, url, true);
          }
        },
        TSImportEqualsDeclaration: (node) =>
          check(node, node.moduleReference.type === 'TSExternalModuleReference' ? node.moduleReference.expression : null),
      };
    },
  };
}

/** The visitors handing `check` each import's written source: imports, re-exports and `import()`. */
function importVisitors(check) {
  return {
    ImportDeclaration: (node) => check(node, node.source),
    ExportNamedDeclaration: (node) => check(node, node.source),
    ExportAllDeclaration: (node) => check(node, node.source),
    ImportExpression: (node) => check(node, node.source.type === 'Literal' ? node.source : null),
  };
}

function isImportMetaUrl(node) {
  return (
    node?.type === 'MemberExpression' &&
    node.object.type === 'MetaProperty' &&
    node.object.meta.name === 'import' &&
    node.property.type === 'Identifier' &&
    node.property.name === 'url'
  );
}

const AREA_OF = /^src\/features\/([^/]+)\//;

/**
 * An area imports only areas below it in `order` (bottom first). Type-only imports count:
 * they too make the importer change with the imported. So does `import()`:
 * it puts off the loading, not the dependence.
 */
function areaOrderRule(root) {
  return {
    meta: problemMeta(
      "Keeps each area to the areas below it in the areas' order.",
      {
        order: { type: 'array', items: { type: 'string' } },
        listedIn: { type: 'string' },
      },
      ['order', 'listedIn'],
      {
        upward: "'{{specifier}}': {{from}} sits below {{to}} in {{listedIn}}; an area imports only the areas listed before it.",
        unplaced: "'{{specifier}}': the area {{area}} has no place in {{listedIn}}; give it one, above the areas it imports.",
      },
    ),
    create(context) {
      const { order, listedIn } = context.options[0];
      const relativeFile = path.relative(root, context.filename).split(path.sep).join('/');
      const from = AREA_OF.exec(relativeFile)?.[1];
      if (!from) return {};

      function check(node, source) {
        if (!source || typeof source.value !== 'string') return;
        const to = AREA_OF.exec(importTarget(root, context.filename, source.value) + '/')?.[1];
        if (!to || to === from) return;
        const data = { specifier: source.value, from, to, listedIn };
        for (const area of [from, to]) {
          if (!order.includes(area)) return context.report({ node, messageId: 'unplaced', data: { ...data, area } });
        }
        if (order.indexOf(to) > order.indexOf(from)) context.report({ node, messageId: 'upward', data });
      }

      return importVisitors(check);
    },
  };
}

/** The plugin with one rule per zone name, so a refusal names its zone, and the areas' order. */
export function floorsPlugin(root, zoneNames) {
  const rule = zoneRule(root);
  return {
    meta: { name: 'floors' },
    rules: { ...Object.fromEntries(zoneNames.map((name) => [name, rule])), 'area-order': areaOrderRule(root) },
  };
}
