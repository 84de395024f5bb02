// The fixed choices of the screens. Each enumeration is a class whose members are its static
// readonly instances, each with its position (`index`) and member name; `values()` lists them
// in order. Addresses are computed on read, since the site settings may change at run time.
import { AppConfig } from '../config';

// Members in declaration order, per enumeration class.
const membersByClass = new Map<object, Enumeration[]>();

function membersOf<T>(enumeration: object): readonly T[] {
  return (membersByClass.get(enumeration) ?? []) as unknown as readonly T[];
}

abstract class Enumeration {
  protected constructor(
    readonly index: number,
    readonly name: string,
  ) {
    // Each member is created once, in a static field of its class, so the class's list of
    // members fills in declaration order.
    const members = membersByClass.get(this.constructor);
    if (members) members.push(this);
    else membersByClass.set(this.constructor, [this]);
  }

  /** The enumeration's own name (class names do not survive minification). */
  protected abstract readonly typeName: string;

  toString(): string {
    return `${this.typeName}.${this.name}`;
  }

  /** The members, in order. */
  static values<T>(this: { prototype: T }): readonly T[] {
    return membersOf<T>(this);
  }
}

/** A choice shown by its label that sends its value. */
abstract class LabelValueEnumeration<V> extends Enumeration {
  protected constructor(
    index: number,
    name: string,
    readonly label: string,
    readonly value: V,
  ) {
    super(index, name);
  }
}

/** A bookshelf filter: the first member of each means "no filter" and has the value null. */
abstract class FilterEnumeration<V> extends LabelValueEnumeration<V | null> {
  /** Label → value, in member order. */
  static map<V>(this: { prototype: FilterEnumeration<V> }): Map<string, V | null> {
    return new Map(membersOf<FilterEnumeration<V>>(this).map((m) => [m.label, m.value]));
  }
}

/** Tabs of the book site's new-book list; `value` is sent as "subcat". */
export class BookExpressSubcat extends LabelValueEnumeration<string> {
  protected readonly typeName = 'BookExpressSubcat';

  static readonly literary = new BookExpressSubcat(0, 'literary', '全部', '全部');
  static readonly hottest = new BookExpressSubcat(1, 'hottest', '文学', '文学');
  static readonly novel = new BookExpressSubcat(2, 'novel', '小说', '小说');
  static readonly history = new BookExpressSubcat(3, 'history', '历史文化', '历史文化');
  static readonly social = new BookExpressSubcat(4, 'social', '科学纪实', '科学纪实');
  static readonly tech = new BookExpressSubcat(5, 'tech', '科学新知', '科学新知');
  static readonly art = new BookExpressSubcat(6, 'art', '艺术设计', '艺术设计');
  static readonly drama = new BookExpressSubcat(7, 'drama', '影视戏剧', '影视戏剧');
  static readonly business = new BookExpressSubcat(8, 'business', '商业经营', '商业经营');
  static readonly comics = new BookExpressSubcat(9, 'comics', '绘本漫画', '绘本漫画');

  static names(): string[] {
    return BookExpressSubcat.values().map((m) => m.label);
  }
}

/** Tabs of the book site's weekly chart list; `value` is sent as "subcat". */
export class BookWeeklySubcat extends LabelValueEnumeration<string> {
  protected readonly typeName = 'BookWeeklySubcat';

  static readonly literary = new BookWeeklySubcat(0, 'literary', '全部', 'all');
  static readonly hottest = new BookWeeklySubcat(1, 'hottest', '文学', 'literary');
  static readonly novel = new BookWeeklySubcat(2, 'novel', '小说', 'novel');
  static readonly history = new BookWeeklySubcat(3, 'history', '历史文化', 'history');
  static readonly social = new BookWeeklySubcat(4, 'social', '科学纪实', 'social');
  static readonly tech = new BookWeeklySubcat(5, 'tech', '科学新知', 'tech');
  static readonly art = new BookWeeklySubcat(6, 'art', '艺术设计', 'art');
  static readonly drama = new BookWeeklySubcat(7, 'drama', '影视戏剧', 'drama');
  static readonly business = new BookWeeklySubcat(8, 'business', '商业经营', 'business');
  static readonly comics = new BookWeeklySubcat(9, 'comics', '绘本漫画', 'comics');
  static readonly suspenseNovel = new BookWeeklySubcat(
    10,
    'suspenseNovel',
    '悬疑推理',
    'suspense_novel',
  );
  static readonly scienceFiction = new BookWeeklySubcat(
    11,
    'scienceFiction',
    '科幻奇幻',
    'science_fiction',
  );

  static names(): string[] {
    return BookWeeklySubcat.values().map((m) => m.label);
  }
}

/** E-book categories; `kind` is the category id sent as "kind". */
export class EBookKind extends Enumeration {
  protected readonly typeName = 'EBookKind';

  static readonly all = new EBookKind(0, 'all', 1, '全部');
  static readonly novel = new EBookKind(1, 'novel', 100, '小说');
  static readonly literature = new EBookKind(2, 'literature', 101, '文学');
  static readonly humanity = new EBookKind(3, 'humanity', 102, '人文社区');
  static readonly economy = new EBookKind(4, 'economy', 103, '经济管理');
  static readonly technology = new EBookKind(5, 'technology', 104, '科技科普');
  static readonly internet = new EBookKind(6, 'internet', 105, '计算机与互联网');
  static readonly inspiring = new EBookKind(7, 'inspiring', 106, '成功励志');
  static readonly live = new EBookKind(8, 'live', 107, '生活');
  static readonly children = new EBookKind(9, 'children', 108, '少儿');
  static readonly art = new EBookKind(10, 'art', 109, '艺术设计');
  static readonly comic = new EBookKind(11, 'comic', 110, '漫画绘本');
  static readonly education = new EBookKind(12, 'education', 111, '教育考试');
  static readonly magazine = new EBookKind(13, 'magazine', 2, '杂志');

  private constructor(
    index: number,
    name: string,
    readonly kind: number,
    readonly label: string,
  ) {
    super(index, name);
  }

  static names(): string[] {
    return EBookKind.values().map((m) => m.label);
  }
}

/** Sort order of e-book lists; `value` is sent as "sort". */
export class EBookSort extends LabelValueEnumeration<string> {
  protected readonly typeName = 'EBookSort';

  static readonly synthesis = new EBookSort(0, 'synthesis', '综合', 'default');
  static readonly hottest = new EBookSort(1, 'hottest', '热度最高', 'hot');
  static readonly latest = new EBookSort(2, 'latest', '新上架', 'new');
}

/** The two e-book store shelves read from JSON (positions 1 and 2; 0 is not used). */
export class EBookType extends Enumeration {
  protected readonly typeName = 'EBookType';

  static readonly discount = new EBookType(
    1,
    'discount',
    '.discount-books',
    '/j/ebooks//top_sections_promotion_ebooks',
  );
  static readonly newbook = new EBookType(
    2,
    'newbook',
    '.new-works',
    '/j/ebooks//top_sections_new_express_ebooks',
  );

  private constructor(
    index: number,
    name: string,
    readonly selector: string,
    private readonly _path: string,
  ) {
    super(index, name);
  }

  /** The shelf's endpoint (the double slash belongs to it). */
  get url(): string {
    return AppConfig.readSite + this._path;
  }
}

/** What a list page behind a "更多" link shows. */
export class MorePageType extends Enumeration {
  protected readonly typeName = 'MorePageType';

  static readonly category = new MorePageType(
    0,
    'category',
    'category',
    () => AppConfig.readSite + '/j/kind/',
    () => AppConfig.readSite + '/category/1?sort=hot&page=1',
  );
  /** The first "#" of `url` stands for the topic id. */
  static readonly topic = new MorePageType(
    1,
    'topic',
    'topic',
    () => AppConfig.readSite + '/j/topic/#/works_list',
    () => AppConfig.readSite + '/topic/',
  );
  static readonly bookExpress = new MorePageType(
    2,
    'bookExpress',
    'latest',
    () => AppConfig.bookSite + '/latest/',
    () => undefined,
  );
  static readonly bookWeekly = new MorePageType(
    3,
    'bookWeekly',
    'chart',
    () => AppConfig.bookSite + '/chart/',
    () => undefined,
  );

  private constructor(
    index: number,
    name: string,
    readonly path: string,
    private readonly _url: () => string,
    private readonly _webUrl: () => string | undefined,
  ) {
    super(index, name);
  }

  get url(): string {
    return this._url();
  }

  /** The e-book site's web page for the same list; undefined for the book-site lists. */
  get webUrl(): string | undefined {
    return this._webUrl();
  }
}

/** Which detail screen to open. */
export class DetailPageType extends Enumeration {
  protected readonly typeName = 'DetailPageType';

  static readonly book = new DetailPageType(0, 'book');
  static readonly ebook = new DetailPageType(1, 'ebook');

  private constructor(index: number, name: string) {
    super(index, name);
  }
}

// Bookshelf filters.

export class EBookProgressType extends FilterEnumeration<string> {
  protected readonly typeName = 'EBookProgressType';

  static readonly all = new EBookProgressType(0, 'all', '全部', null);
  static readonly never = new EBookProgressType(1, 'never', '0%', 'Never');
  static readonly reading = new EBookProgressType(2, 'reading', '1-99%', 'Reading');
  static readonly finished = new EBookProgressType(3, 'finished', '100%', 'Finished');
}

export class EBookSerialStatus extends FilterEnumeration<boolean> {
  protected readonly typeName = 'EBookSerialStatus';

  static readonly all = new EBookSerialStatus(0, 'all', '全部', null);
  static readonly serialized = new EBookSerialStatus(1, 'serialized', '连载中', false);
  static readonly finalized = new EBookSerialStatus(2, 'finalized', '已完结', true);
}

export class EBookHasOwned extends FilterEnumeration<boolean> {
  protected readonly typeName = 'EBookHasOwned';

  static readonly all = new EBookHasOwned(0, 'all', '全部', null);
  static readonly serialized = new EBookHasOwned(1, 'serialized', '已购买', true);
  static readonly finalized = new EBookHasOwned(2, 'finalized', '未购买', false);
}

export class EBookUpdatedDays extends FilterEnumeration<string> {
  protected readonly typeName = 'EBookUpdatedDays';

  static readonly all = new EBookUpdatedDays(0, 'all', '全部', null);
  static readonly ten = new EBookUpdatedDays(1, 'ten', '10天内', 'Ten');
  static readonly thirty = new EBookUpdatedDays(2, 'thirty', '30天内', 'Thirty');
}
