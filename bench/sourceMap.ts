// Reads the source maps that `vite build` writes beside each chunk and maps a position in the
// minified chunk back to the original file, line and name.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';

/** One decoded mapping: generated column, then source index, line, column and name index (all 0-based). */
type Segment = [number, number, number, number, number | undefined];

export interface Original {
  /** The original file: relative to the project when inside it, else from its node_modules or src folder. */
  file: string;
  /** 1-based line. */
  line: number;
  /** The original identifier the mapping names at that place, if any. */
  name: string | undefined;
}

/**
 * Minified code carries a mapping every few characters; a place this far past the last mapping
 * before it is code the bundler wrote itself (its module-preload helper, say) and maps to nothing.
 */
export const MAX_UNMAPPED_RUN = 50;

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));

/** The values of one base64 VLQ field ("AAgBC" → [0, 0, 16, 1]). */
export function decodeVlq(field: string): number[] {
  const out: number[] = [];
  let value = 0;
  let shift = 0;
  for (const c of field) {
    const digit = DIGIT.get(c);
    if (digit === undefined) throw new Error(`bad VLQ digit ${JSON.stringify(c)}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    out.push(value & 1 ? -Math.floor(value / 2) : Math.floor(value / 2));
    value = 0;
    shift = 0;
  }
  if (shift !== 0) throw new Error('VLQ field ends inside a value');
  return out;
}

/** The mappings of a version 3 map, one array of segments per generated line, sorted by column. */
export function decodeMappings(mappings: string): Segment[][] {
  const lines: Segment[][] = [];
  let source = 0;
  let srcLine = 0;
  let srcCol = 0;
  let name = 0;
  for (const text of mappings.split(';')) {
    const line: Segment[] = [];
    let col = 0;
    for (const field of text.split(',')) {
      if (field === '') continue;
      const v = decodeVlq(field);
      col += v[0]!;
      // A one-value segment maps nothing: it ends the previous mapping.
      if (v.length < 4) continue;
      source += v[1]!;
      srcLine += v[2]!;
      srcCol += v[3]!;
      let nameIndex: number | undefined;
      if (v.length >= 5) {
        name += v[4]!;
        nameIndex = name;
      }
      line.push([col, source, srcLine, srcCol, nameIndex]);
    }
    line.sort((a, b) => a[0] - b[0]);
    lines.push(line);
  }
  return lines;
}

/** Where a source of a map lies, as the tables print it. */
export function displayPath(absolute: string, projectRoot: string): string {
  const inProject = relative(projectRoot, absolute);
  if (!inProject.startsWith('..')) return inProject;
  const modules = absolute.lastIndexOf('/node_modules/');
  if (modules >= 0) return absolute.slice(modules + 1);
  const src = absolute.indexOf('/src/');
  return src >= 0 ? absolute.slice(src + 1) : absolute;
}

/**
 * The name a source line defines, when it starts a named function: `function name(`, `const name =`,
 * a method `name(` or a property `name:`.
 */
export function definedName(line: string): string | undefined {
  const m =
    /\bfunction\s*\*?\s*([\w$]+)\s*[<(]/.exec(line) ??
    /^\s*(?:export\s+)?(?:const|let|var)\s+([\w$]+)\s*(?::[^=]+)?=/.exec(line) ??
    /^\s*(?:(?:static|async|get|set|private|public|protected|override)\s+)*(#?[\w$]+)\s*(?:<[^>]*>)?\(/.exec(
      line,
    ) ??
    /^\s*([\w$]+)\s*:\s*(?:async\s*)?(?:function\b|\()/.exec(line);
  const name = m?.[1];
  return name && !['if', 'for', 'while', 'switch', 'catch', 'return'].includes(name) ? name : undefined;
}

export class SourceMap {
  private readonly lines: Segment[][];

  constructor(
    private readonly map: {
      sources: string[];
      names?: string[];
      mappings: string;
      sourceRoot?: string;
      sourcesContent?: Array<string | null>;
    },
    /** The folder of the map file: its sources are relative to it. */
    private readonly mapDir: string,
    private readonly projectRoot: string,
  ) {
    this.lines = decodeMappings(map.mappings);
  }

  /** The original place of a generated position (0-based line and column), or null when unmapped. */
  lookup(line: number, column: number): Original | null {
    const segments = this.lines[line];
    if (!segments?.length) return null;
    let lo = 0;
    let hi = segments.length - 1;
    let at = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (segments[mid]![0] <= column) {
        at = mid;
        lo = mid + 1;
      } else hi = mid - 1;
    }
    if (at < 0 || column - segments[at]![0] > MAX_UNMAPPED_RUN) return null;
    const [, source, srcLine, , nameIndex] = segments[at]!;
    // A function's position is where its parameters begin; its name is mapped just before.
    const named = nameIndex ?? (at > 0 ? segments[at - 1]![4] : undefined);
    const path = resolve(this.mapDir, this.map.sourceRoot ?? '', this.map.sources[source] ?? '?');
    const text = this.map.sourcesContent?.[source]?.split('\n')[srcLine];
    return {
      file: displayPath(path, this.projectRoot),
      line: srcLine + 1,
      name:
        (named === undefined ? undefined : this.map.names?.[named]) ?? (text ? definedName(text) : undefined),
    };
  }
}

/** The source maps of the chunks a served build folder holds, read on first use. */
export class BuildMaps {
  private readonly maps = new Map<string, SourceMap | null>();

  constructor(
    private readonly distDir: string,
    private readonly projectRoot: string,
  ) {}

  /** The map of the script at `url` (a chunk of this build's origin), or null. */
  of(url: string): SourceMap | null {
    let pathname: string;
    try {
      pathname = new URL(url).pathname;
    } catch {
      return null;
    }
    if (this.maps.has(pathname)) return this.maps.get(pathname)!;
    // Only files inside the build folder: a script path never leads the reader elsewhere.
    const file = resolve(this.distDir, `.${decodeURIComponent(pathname)}.map`);
    let map: SourceMap | null = null;
    if (!relative(this.distDir, file).startsWith('..') && existsSync(file)) {
      map = new SourceMap(JSON.parse(readFileSync(file, 'utf8')), dirname(file), this.projectRoot);
    }
    this.maps.set(pathname, map);
    return map;
  }
}
