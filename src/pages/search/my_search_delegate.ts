// The search controller: the field's content, which body is shown, opening and closing. The
// screen lends it the field's focus handle and the way to close its route while it is shown.
import { ChangeNotifier } from '../../lib/change_notifier';
import { ChinaTextEditController } from './china_text_edit_controller';

export enum SearchBody {
  suggestions = 'suggestions',
  results = 'results',
}

export interface FocusHandle {
  focus(): void;
  blur(): void;
}

export class MySearchDelegate extends ChangeNotifier {
  readonly controller = new ChinaTextEditController();
  private _focusNode?: FocusHandle;
  private _closeRoute?: () => void;
  private _currentBody: SearchBody | null = null;
  private _submissions = 0;

  /** The body shown: suggestions, results, or nothing (closed). */
  get currentBody(): SearchBody | null {
    return this._currentBody;
  }

  /** Counts the result bodies shown: each one is a fresh list from page 1. */
  get submissions(): number {
    return this._submissions;
  }

  get query(): string {
    return this.controller.committedText;
  }

  /** Sets the committed text and the field's text; the cursor goes after it. */
  setQuery(text: string): void {
    this.controller.setCommitted(text);
  }

  /**
   * The screen lends its field's focus handle and the closing of its route (the screen and
   * every screen opened above it) while it exists; returns the taking back.
   */
  attachScreen(focusNode: FocusHandle, closeRoute: () => void): () => void {
    this._focusNode = focusNode;
    this._closeRoute = closeRoute;
    return () => {
      if (this._focusNode !== focusNode) return;
      this._focusNode = undefined;
      this._closeRoute = undefined;
    };
  }

  /** Opening: an empty field and the suggestions body. */
  open(): void {
    this.setQuery('');
    this._setBody(SearchBody.suggestions);
  }

  showResults(): void {
    this._focusNode?.blur();
    this._submissions++;
    this._currentBody = SearchBody.results;
    this.notifyListeners();
  }

  showSuggestions(): void {
    this._focusNode?.focus();
    this._setBody(SearchBody.suggestions);
  }

  /** Closes the search screen together with anything opened above it. */
  close(): void {
    this._setBody(null);
    this._focusNode?.blur();
    this._closeRoute?.();
  }

  private _setBody(body: SearchBody | null): void {
    if (this._currentBody === body) return;
    this._currentBody = body;
    this.notifyListeners();
  }
}
