// The search field's text, cursor and input-method composing range, with the text that is not
// under composition. Suggestions and results are asked for `committedText` only, so the letters
// of a word being composed ("zhong" before "中") are never sent.
import { ChangeNotifier } from '../../lib/change_notifier';

export interface TextRange {
  start: number;
  end: number;
}

/** No composing range: both ends negative. */
export const NO_RANGE: TextRange = { start: -1, end: -1 };

export class ChinaTextEditController extends ChangeNotifier {
  private _text = '';
  private _selection: TextRange = { start: 0, end: 0 };
  private _composing: TextRange = NO_RANGE;
  private _committedText = '';

  get text(): string {
    return this._text;
  }

  get selection(): TextRange {
    return this._selection;
  }

  get composing(): TextRange {
    return this._composing;
  }

  get isComposing(): boolean {
    return this._composing.start >= 0 && this._composing.end >= 0;
  }

  /** The field's text as it was the last time no composition was in progress. */
  get committedText(): string {
    return this._committedText;
  }

  /** The field reports its text (typed, pasted, or changed by the input method). */
  setText(text: string): void {
    this._text = text;
    this._changed();
  }

  /** The field reports its cursor or selection. */
  setSelection(selection: TextRange): void {
    this._selection = selection;
    this._changed();
  }

  /** The input method reports its composing range; `NO_RANGE` once the word is committed. */
  setComposing(range: TextRange): void {
    this._composing = range.start < 0 || range.end < 0 ? NO_RANGE : range;
    this._changed();
  }

  /** The input method has committed its word: `text` is the field's text now. */
  endComposition(text: string): void {
    this._text = text;
    this._composing = NO_RANGE;
    this._changed();
  }

  /** Sets text and committed text together (a picked suggestion), the cursor after it. */
  setCommitted(text: string): void {
    this._committedText = text;
    this._text = text;
    this._composing = NO_RANGE;
    this._selection = { start: text.length, end: text.length };
    this.notifyListeners();
  }

  private _changed(): void {
    if (!this.isComposing) this._committedText = this._text;
    this.notifyListeners();
  }
}
