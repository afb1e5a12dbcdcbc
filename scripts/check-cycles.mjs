// Import circles between the project's own modules: `node scripts/check-cycles.mjs src dev-api …`.
//
// Every kind of module reference counts, because each one ties the two files together for the
// bundler, the type checker or the order of evaluation: plain imports, type-only imports
// (`import type`, `export type … from`, `typeof import('…')`), re-exports (`export * from`,
// `export {…} from`), side-effect imports and dynamic imports with a literal specifier (the route
// table's lazy loaders). Relative specifiers and the tsconfig `paths` aliases resolve to files
// (.ts, .tsx, index.ts, a `?url`/`?raw` suffix stripped); styles, pictures, JSON and packages are
// left out. Each strongly connected group of files is printed as chains of imports; the exit code
// is 1 when there is any, 2 when an argument or a local specifier cannot be resolved.
// Needs nothing but Node.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

const CODE_EXTENSIONS = ['.ts', '.tsx', '.mts', '.cts', '.js', '.jsx', '.mjs', '.cjs'];
const RESOLVE_SUFFIXES = ['.ts', '.tsx', '.d.ts', '.mts', '.js', '.jsx', '.mjs'];
const SKIPPED_FOLDERS = new Set(['node_modules', 'dist', 'test-results', 'playwright-report', 'coverage']);
// After these words a `/` starts a regular expression, after other names it divides.
const KEYWORDS_BEFORE_EXPRESSION = new Set([
  'return', 'typeof', 'instanceof', 'in', 'of', 'new', 'delete', 'void', 'throw', 'case', 'do', 'else',
  'yield', 'await', 'export', 'default', 'extends',
]); // prettier-ignore

// ---------------------------------------------------------------------------------------------
// Reading a module's references

/**
 * The tokens that matter for finding module references: names, string literals (a template
 * literal without `${}` counts as one) and single punctuation characters. Comments, regular
 * expressions and the text of templates are skipped. A quote that does not close on its own line
 * is no string (an apostrophe in JSX text), so it cannot swallow the code after it.
 */
function tokenize(source) {
  const tokens = [];
  const braces = []; // 'template' for a `${` that returns into a template literal, '{' otherwise
  const n = source.length;
  let i = 0;
  let line = 1;

  const previousStartsExpression = () => {
    const last = tokens[tokens.length - 1];
    if (!last) return true;
    if (last.type === 'name') return KEYWORDS_BEFORE_EXPRESSION.has(last.value);
    if (last.type === 'punct') return !(last.value === ')' || last.value === ']' || last.value === '}');
    return false;
  };

  // Reads template text from i up to its closing backtick or a `${`; returns the next index.
  const readTemplate = (start, startLine, text) => {
    let j = start;
    while (j < n) {
      const c = source[j];
      if (c === '\\') {
        if (source[j + 1] === '\n') line++;
        text += source[j + 1] ?? '';
        j += 2;
      } else if (c === '`') {
        tokens.push({ type: text === null ? 'template' : 'string', value: text ?? '', line: startLine });
        return j + 1;
      } else if (c === '$' && source[j + 1] === '{') {
        tokens.push({ type: 'template', value: '', line: startLine });
        braces.push('template');
        return j + 2;
      } else {
        if (c === '\n') line++;
        if (text !== null) text += c;
        j++;
      }
    }
    return j;
  };

  while (i < n) {
    const c = source[i];
    if (c === '\n') {
      line++;
      i++;
    } else if (c === ' ' || c === '\t' || c === '\r' || c === '\f' || c === '\v' || c === '\uFEFF') {
      i++;
    } else if (c === '/' && source[i + 1] === '/') {
      while (i < n && source[i] !== '\n') i++;
    } else if (c === '/' && source[i + 1] === '*') {
      const end = source.indexOf('*/', i + 2);
      const stop = end === -1 ? n : end + 2;
      for (let j = i; j < stop; j++) if (source[j] === '\n') line++;
      i = stop;
    } else if (c === '"' || c === "'") {
      let j = i + 1;
      let value = '';
      let closed = false;
      while (j < n) {
        const d = source[j];
        if (d === '\\') {
          value += source[j + 1] ?? '';
          j += 2;
        } else if (d === c) {
          closed = true;
          break;
        } else if (d === '\n') {
          break;
        } else {
          value += d;
          j++;
        }
      }
      if (closed) {
        tokens.push({ type: 'string', value, line });
        i = j + 1;
      } else {
        i++;
      }
    } else if (c === '`') {
      // A template whose text has no `${}` keeps its text, like a string literal.
      const rest = source.indexOf('`', i + 1);
      const plain = rest !== -1 && !source.slice(i + 1, rest).includes('${');
      i = readTemplate(i + 1, line, plain ? '' : null);
    } else if (c === '}' && braces.length > 0 && braces[braces.length - 1] === 'template') {
      braces.pop();
      i = readTemplate(i + 1, line, null);
    } else if (c === '/' && previousStartsExpression()) {
      // A regular expression ends on its own line; otherwise this was a division after all.
      let j = i + 1;
      let inClass = false;
      let closed = false;
      while (j < n && source[j] !== '\n') {
        const d = source[j];
        if (d === '\\') j++;
        else if (d === '[') inClass = true;
        else if (d === ']') inClass = false;
        else if (d === '/' && !inClass) {
          closed = true;
          break;
        }
        j++;
      }
      if (closed) {
        j++;
        while (j < n && /[a-z]/i.test(source[j])) j++;
        tokens.push({ type: 'regex', value: '', line });
        i = j;
      } else {
        tokens.push({ type: 'punct', value: '/', line });
        i++;
      }
    } else if (/[A-Za-z_$\u0080-\uFFFF]/.test(c)) {
      let j = i + 1;
      while (j < n && /[\w$\u0080-\uFFFF]/.test(source[j])) j++;
      tokens.push({ type: 'name', value: source.slice(i, j), line });
      i = j;
    } else if (/[0-9]/.test(c)) {
      let j = i + 1;
      while (j < n && /[\w.]/.test(source[j])) j++;
      tokens.push({ type: 'number', value: source.slice(i, j), line });
      i = j;
    } else {
      if (c === '{') braces.push('{');
      else if (c === '}') braces.pop();
      tokens.push({ type: 'punct', value: c, line });
      i++;
    }
  }
  return tokens;
}

const isName = (token, value) => token?.type === 'name' && token.value === value;
const isPunct = (token, value) => token?.type === 'punct' && token.value === value;

/**
 * The clause after `import` or `export` (from index k) up to `from '…'`: returns the `from`
 * token's index and whether the clause is type-only, or null when the statement names no module.
 */
function readFromClause(tokens, k, isExport) {
  let typeOnly = false;
  // `type` is the modifier unless it is the default import's own name (`import type from '…'`).
  if (isName(tokens[k], 'type') && !isName(tokens[k + 1], 'from') && !isPunct(tokens[k + 1], ',')) {
    typeOnly = true;
    k++;
  }
  if (!isExport && tokens[k]?.type === 'name' && !isName(tokens[k], 'from')) {
    k++;
    if (isPunct(tokens[k], ',')) k++;
  }
  if (isPunct(tokens[k], '*')) {
    k++;
    if (isName(tokens[k], 'as')) k += 2;
  } else if (isPunct(tokens[k], '{')) {
    k++;
    while (k < tokens.length && !isPunct(tokens[k], '}')) {
      const t = tokens[k];
      if (t.type === 'punct' && t.value !== ',') return null;
      k++;
    }
    k++;
  } else if (isExport) {
    return null;
  }
  if (isName(tokens[k], 'from') && tokens[k + 1]?.type === 'string') return { at: k, typeOnly };
  return null;
}

/**
 * Every module reference in a source text: { specifier, kind, line }, where kind is 'import',
 * 'type' (type-only), 'reexport', 'side-effect' or 'dynamic'.
 */
export function readImports(source) {
  const tokens = tokenize(source);
  const found = [];
  for (let i = 0; i < tokens.length; i++) {
    const token = tokens[i];
    if (token.type !== 'name' || (token.value !== 'import' && token.value !== 'export')) continue;
    if (isPunct(tokens[i - 1], '.')) continue; // a member called import/export
    const next = tokens[i + 1];
    if (token.value === 'import') {
      if (isPunct(next, '.')) continue; // import.meta
      if (isPunct(next, '(')) {
        const argument = tokens[i + 2];
        const after = tokens[i + 3];
        if (argument?.type === 'string' && (isPunct(after, ')') || isPunct(after, ','))) {
          const kind = isName(tokens[i - 1], 'typeof') ? 'type' : 'dynamic';
          found.push({ specifier: argument.value, kind, line: token.line });
        }
        continue;
      }
      if (next?.type === 'string') {
        found.push({ specifier: next.value, kind: 'side-effect', line: token.line });
        continue;
      }
      const clause = readFromClause(tokens, i + 1, false);
      if (clause) {
        const specifier = tokens[clause.at + 1].value;
        found.push({ specifier, kind: clause.typeOnly ? 'type' : 'import', line: token.line });
        i = clause.at + 1;
      }
    } else {
      const clause = readFromClause(tokens, i + 1, true);
      if (clause) {
        const specifier = tokens[clause.at + 1].value;
        found.push({ specifier, kind: clause.typeOnly ? 'type' : 'reexport', line: token.line });
        i = clause.at + 1;
      }
    }
  }
  return found;
}

// ---------------------------------------------------------------------------------------------
// Resolving specifiers to files

/** tsconfig.json without its comments and trailing commas. */
function readJsonWithComments(file) {
  const text = readFileSync(file, 'utf8');
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      let j = i + 1;
      while (j < text.length && text[j] !== '"') j += text[j] === '\\' ? 2 : 1;
      out += text.slice(i, j + 1);
      i = j;
    } else if (c === '/' && text[i + 1] === '/') {
      while (i < text.length && text[i] !== '\n') i++;
      out += '\n';
    } else if (c === '/' && text[i + 1] === '*') {
      i = text.indexOf('*/', i + 2) + 1;
      if (i === 0) break;
    } else {
      out += c;
    }
  }
  return JSON.parse(out.replace(/,(\s*[}\]])/g, '$1'));
}

/** The `paths` aliases of the tsconfig.json in root, as { prefix, suffix, targets } (longest first). */
function readAliases(root) {
  const file = path.join(root, 'tsconfig.json');
  if (!existsSync(file)) return [];
  const paths = readJsonWithComments(file).compilerOptions?.paths ?? {};
  return Object.entries(paths)
    .map(([pattern, targets]) => {
      const star = pattern.indexOf('*');
      const prefix = star === -1 ? pattern : pattern.slice(0, star);
      const suffix = star === -1 ? null : pattern.slice(star + 1);
      return { prefix, suffix, targets: targets.map((t) => path.resolve(root, t)) };
    })
    .sort((a, b) => b.prefix.length - a.prefix.length);
}

const isFile = (file) => {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
};

function resolveBase(base) {
  const extension = path.extname(base);
  if (CODE_EXTENSIONS.includes(extension) && isFile(base)) return { file: base };
  for (const suffix of RESOLVE_SUFFIXES) if (isFile(base + suffix)) return { file: base + suffix };
  for (const suffix of RESOLVE_SUFFIXES) {
    const index = path.join(base, 'index' + suffix);
    if (isFile(index)) return { file: index };
  }
  // `./x.js` written for `./x.ts`
  if (['.js', '.jsx', '.mjs'].includes(extension)) {
    const stem = base.slice(0, -extension.length);
    for (const suffix of ['.ts', '.tsx', '.mts']) if (isFile(stem + suffix)) return { file: stem + suffix };
  }
  // A style, a picture, JSON, a wasm file: not a module with imports of its own.
  if (extension && !CODE_EXTENSIONS.includes(extension)) return { asset: true };
  return null;
}

/**
 * The file a specifier names, seen from fromFile: { file }, { asset: true }, { external: true }
 * (a package), or { unresolved: true } for a local specifier that names no file.
 */
function resolveSpecifier(specifier, fromFile, aliases) {
  const bare = specifier.replace(/[?#].*$/, '');
  if (bare === '.' || bare === '..' || bare.startsWith('./') || bare.startsWith('../')) {
    return resolveBase(path.resolve(path.dirname(fromFile), bare)) ?? { unresolved: true };
  }
  for (const alias of aliases) {
    let rest;
    if (alias.suffix === null) {
      if (bare !== alias.prefix) continue;
      rest = '';
    } else {
      if (!bare.startsWith(alias.prefix) || !bare.endsWith(alias.suffix)) continue;
      if (bare.length < alias.prefix.length + alias.suffix.length) continue;
      rest = bare.slice(alias.prefix.length, bare.length - alias.suffix.length);
    }
    for (const target of alias.targets) {
      const found = resolveBase(target.replace('*', rest));
      if (found) return found;
    }
    return { unresolved: true };
  }
  return { external: true };
}

// ---------------------------------------------------------------------------------------------
// The graph and its circles

function listCodeFiles(folder, into) {
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    if (entry.name.startsWith('.')) continue;
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) {
      if (!SKIPPED_FOLDERS.has(entry.name) && !entry.name.startsWith('dist-')) listCodeFiles(full, into);
    } else if (CODE_EXTENSIONS.includes(path.extname(entry.name))) {
      into.push(full);
    }
  }
}

/** Strongly connected components (Tarjan's algorithm, without recursion). */
function stronglyConnected(nodes, edgesOf) {
  const index = new Map();
  const low = new Map();
  const onStack = new Set();
  const stack = [];
  const groups = [];
  let counter = 0;
  for (const start of nodes) {
    if (index.has(start)) continue;
    const work = [{ node: start, next: 0 }];
    index.set(start, counter);
    low.set(start, counter);
    counter++;
    stack.push(start);
    onStack.add(start);
    while (work.length > 0) {
      const frame = work[work.length - 1];
      const targets = edgesOf(frame.node);
      if (frame.next < targets.length) {
        const target = targets[frame.next++];
        if (!index.has(target)) {
          index.set(target, counter);
          low.set(target, counter);
          counter++;
          stack.push(target);
          onStack.add(target);
          work.push({ node: target, next: 0 });
        } else if (onStack.has(target)) {
          low.set(frame.node, Math.min(low.get(frame.node), index.get(target)));
        }
        continue;
      }
      work.pop();
      if (work.length > 0) {
        const parent = work[work.length - 1].node;
        low.set(parent, Math.min(low.get(parent), low.get(frame.node)));
      }
      if (low.get(frame.node) === index.get(frame.node)) {
        const group = [];
        let member;
        do {
          member = stack.pop();
          onStack.delete(member);
          group.push(member);
        } while (member !== frame.node);
        groups.push(group);
      }
    }
  }
  return groups;
}

/** The shortest chain of imports from a file back to itself, inside one group. */
function shortestCircle(start, members, edges) {
  const cameFrom = new Map();
  let frontier = [start];
  while (frontier.length > 0) {
    const next = [];
    for (const node of frontier) {
      for (const [target] of edges.get(node)) {
        if (!members.has(target)) continue;
        if (target === start) {
          const chain = [{ from: node, to: start }];
          for (let at = node; at !== start; at = cameFrom.get(at))
            chain.unshift({ from: cameFrom.get(at), to: at });
          return chain;
        }
        if (cameFrom.has(target)) continue;
        cameFrom.set(target, node);
        next.push(target);
      }
    }
    frontier = next;
  }
  return [];
}

/**
 * Reads every code file under the folders (relative to root) and the local files they reach, and
 * returns { files, circles, unresolved }: each circle has at least one file in the folders and is
 * { members, chains }, where a chain is a list of { from, to, kind, line } steps that closes on
 * its first file; paths are relative to root with forward slashes.
 */
export function findCircles(folders, root = process.cwd()) {
  const aliases = readAliases(root);
  const pending = [];
  const checked = [];
  for (const folder of folders) {
    const full = path.resolve(root, folder);
    if (!existsSync(full) || !statSync(full).isDirectory()) throw new Error(`no folder ${folder}`);
    checked.push(full + path.sep);
    listCodeFiles(full, pending);
  }
  const isChecked = (file) => checked.some((folder) => file.startsWith(folder));
  const edges = new Map(); // file -> Map(target -> { kind, line })
  const unresolved = [];
  const relative = (file) => path.relative(root, file).split(path.sep).join('/');
  while (pending.length > 0) {
    const file = pending.pop();
    if (edges.has(file)) continue;
    const targets = new Map();
    edges.set(file, targets);
    for (const reference of readImports(readFileSync(file, 'utf8'))) {
      const found = resolveSpecifier(reference.specifier, file, aliases);
      if (found.unresolved) {
        unresolved.push({ file: relative(file), line: reference.line, specifier: reference.specifier });
        continue;
      }
      if (!found.file || found.file.split(path.sep).includes('node_modules')) continue;
      if (!targets.has(found.file)) targets.set(found.file, { kind: reference.kind, line: reference.line });
      if (!edges.has(found.file)) pending.push(found.file);
    }
  }

  const nodes = [...edges.keys()].sort();
  const groups = stronglyConnected(nodes, (node) => [...edges.get(node).keys()]);
  const circles = [];
  for (const group of groups) {
    if (group.length === 1 && !edges.get(group[0]).has(group[0])) continue;
    // A circle wholly among files that the checked ones reach is for its own folder's check.
    if (!group.some(isChecked)) continue;
    const members = new Set(group);
    const uncovered = new Set(group);
    const chains = [];
    for (const start of [...group].sort()) {
      if (!uncovered.has(start)) continue;
      const chain = shortestCircle(start, members, edges).map((step) => ({
        from: relative(step.from),
        to: relative(step.to),
        ...edges.get(step.from).get(step.to),
      }));
      for (const step of chain) uncovered.delete(path.resolve(root, step.from));
      chains.push(chain);
    }
    circles.push({ members: group.map(relative).sort(), chains });
  }
  circles.sort((a, b) => (a.members[0] < b.members[0] ? -1 : 1));
  return { files: edges.size, circles, unresolved };
}

const KIND_TEXT = {
  import: 'imports',
  type: 'imports types from',
  reexport: 're-exports',
  'side-effect': 'runs',
  dynamic: 'loads',
};

/** The report printed for the result of findCircles. */
export function formatCircles({ circles }) {
  const lines = [];
  circles.forEach((circle, n) => {
    lines.push(`Import circle ${n + 1} of ${circles.length} (${circle.members.length} files):`);
    for (const chain of circle.chains) {
      lines.push(`  ${chain[0].from}`);
      for (const step of chain) {
        lines.push(`    ${KIND_TEXT[step.kind]} (line ${step.line}) ${step.to}`);
      }
    }
  });
  return lines.join('\n');
}

function main(args) {
  if (args.length === 0) {
    console.error('usage: node scripts/check-cycles.mjs FOLDER…');
    return 2;
  }
  let result;
  try {
    result = findCircles(args);
  } catch (error) {
    console.error(`check-cycles: ${error.message}`);
    return 2;
  }
  for (const miss of result.unresolved) {
    console.error(`${miss.file}:${miss.line}: cannot resolve '${miss.specifier}'`);
  }
  if (result.circles.length > 0) {
    console.error(formatCircles(result));
    return 1;
  }
  if (result.unresolved.length > 0) return 2;
  console.log(`No import circles in ${args.join(', ')} (${result.files} files).`);
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  process.exitCode = main(process.argv.slice(2));
}
