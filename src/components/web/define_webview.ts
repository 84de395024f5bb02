// Kinds and purposes of the in-app web page screen (kept free of React Native so that view
// models and routes can name them).

/** Kind of content of a web page screen. */
export class WebViewType {
  static readonly url = new WebViewType(0, 'url');

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  static values(): readonly WebViewType[] {
    return [WebViewType.url];
  }

  toString(): string {
    return `WebViewType.${this.name}`;
  }
}

/** Purpose of a web page screen. */
export class WebViewAim {
  static readonly login = new WebViewAim(0, 'login');
  static readonly joinShelf = new WebViewAim(1, 'joinShelf');

  private constructor(
    readonly index: number,
    readonly name: string,
  ) {}

  static values(): readonly WebViewAim[] {
    return [WebViewAim.login, WebViewAim.joinShelf];
  }

  toString(): string {
    return `WebViewAim.${this.name}`;
  }
}
