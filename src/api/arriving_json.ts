import type { JsonValue } from './api_response';
import { JsonPieceParser, SLICED_PARSE_MIN_CHARS } from './json_slices';

/** How much text is parsed between two reports of progress. */
const PROGRESS_CHARS = 256 * 1024;

/**
 * A long answer parsed while it arrives: once its text reaches the length one `JSON.parse` could not
 * take within a frame, every further piece goes to the piece parser as it comes, so that little is left
 * to parse when the last byte is in (the staff list of a site shows its first rows that much sooner).
 * A shorter answer is left to one `JSON.parse` at its end.
 */
export class ArrivingJson {
  private parser: JsonPieceParser | undefined;

  /**
   * `progressed` hears of each stretch of text parsed (a network chunk can be megabytes long), and the
   * parse goes on once what it returns has settled.
   */
  constructor(
    private readonly progressed: (answer: ArrivingJson) => Promise<void> | undefined = () => undefined,
  ) {}

  private early: string[] = [];
  private earlyChars = 0;
  private refused = false;

  /** The next piece of the answer's text. */
  async add(piece: string): Promise<void> {
    if (this.refused || piece === '') return;
    let text = piece;
    if (!this.parser) {
      this.early.push(piece);
      this.earlyChars += piece.length;
      if (this.earlyChars < SLICED_PARSE_MIN_CHARS) return;
      this.parser = new JsonPieceParser();
      text = this.early.join('');
      this.early = [];
    }
    try {
      for (let at = 0; at < text.length; at += PROGRESS_CHARS) {
        await this.parser.feed(text.slice(at, at + PROGRESS_CHARS));
        await this.progressed(this);
      }
    } catch {
      // Not JSON after all: the caller falls back on the text.
      this.refused = true;
    }
  }

  /** The array at `path` while it is still arriving (see `JsonPieceParser.openArray`). */
  openArray(path: readonly string[]): ReturnType<JsonPieceParser['openArray']> {
    return this.refused ? undefined : this.parser?.openArray(path);
  }

  /**
   * The whole answer's value once every piece was added: 'short' when it was left to one parse,
   * 'refused' when it is not JSON.
   */
  async value(): Promise<{ json: JsonValue } | 'short' | 'refused'> {
    if (this.refused) return 'refused';
    if (!this.parser) return 'short';
    try {
      return { json: await this.parser.end() };
    } catch {
      return 'refused';
    }
  }
}
