// Stacks from the module's frame, each frame mapped from the code the dev server serves to the source file and line.
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

// One frame of a Chromium stack: "    at name (address:line:column)" or "    at address:line:column", the address whole or a path of this origin.
const FRAME = /^(\s*at (?:(.*?) \()?)(.+?):(\d+):(\d+)(\)?)$/;
// A served file's source map, inline as the dev server writes it, or at an address beside the file.
const MAP_COMMENT = /\/\/[#@] sourceMappingURL=(\S+)\s*$/;

/** The frames of a stack, one a line, without the error's own first line; null when it has none. */
export function stackFrames(stack: string): string | null {
  const frames = stack.split('\n').filter((line) => /^\s+at /.test(line));
  return frames.length > 0 ? frames.join('\n') : null;
}

/** Reads the text at an address; the page's fetch by default, tests pass their own. */
export type FetchText = (address: string) => Promise<string>;

/**
 * Maps the frames of `stack` whose file carries a source map (the dev server's all do) to the source file, as a
 * path from the server's root, and line: `at render (src/about_us_page/about_us_page.tsx:42:7)`. Frames of other
 * origins, or of files without a map, stay as they were; so does everything when no map can be read.
 */
export class SourceStacks {
  readonly #origin: string;
  readonly #fetchText: FetchText;
  readonly #maps = new Map<string, Promise<TraceMap | null>>();

  constructor(origin: string, fetchText: FetchText = (address) => fetch(address).then((response) => (response.ok ? response.text() : ''))) {
    this.#origin = origin;
    this.#fetchText = fetchText;
  }

  /** The stack with every frame it can map mapped. */
  async map(stack: string): Promise<string> {
    const lines = stack.split('\n');
    const mapped = await Promise.all(lines.map((line) => this.#mapFrame(line)));
    return mapped.join('\n');
  }

  async #mapFrame(line: string): Promise<string> {
    const match = FRAME.exec(line);
    if (!match) return line;
    const [, head, , address, lineText, columnText, tail] = match as unknown as [string, string, string | undefined, string, string, string, string];
    let url: URL;
    try {
      // A path is an address of this origin (the watch writes the module's files so).
      url = new URL(address, this.#origin);
    } catch {
      return line;
    }
    if (url.origin !== this.#origin) return line;
    const map = await this.#mapOf(url.href);
    if (!map) return line;
    const position = originalPositionFor(map, { line: Number(lineText), column: Number(columnText) - 1 });
    if (position.source === null || position.line === null) return line;
    const source = new URL(position.source, url);
    const where = source.origin === this.#origin ? source.pathname.replace(/^\//, '') : position.source;
    return `${head}${where}:${position.line}:${(position.column ?? 0) + 1}${tail}`;
  }

  #mapOf(address: string): Promise<TraceMap | null> {
    let map = this.#maps.get(address);
    if (!map) {
      map = this.#readMap(address).catch(() => null);
      this.#maps.set(address, map);
    }
    return map;
  }

  async #readMap(address: string): Promise<TraceMap | null> {
    const code = await this.#fetchText(address);
    const comment = MAP_COMMENT.exec(code)?.[1];
    if (!comment) return null;
    const mapAddress = new URL(comment, address);
    const text = mapAddress.protocol === 'data:' ? await (await fetch(mapAddress)).text() : await this.#fetchText(mapAddress.href);
    // Sources are named from the served file's own address.
    return new TraceMap(text, address);
  }
}
