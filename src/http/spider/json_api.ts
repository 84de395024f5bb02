// The e-book site's JSON and GraphQL endpoints. The GraphQL documents are fixed texts: ids and
// user text always travel in `variables` or the JSON body, never inside a document.
import { AppConfig } from '../../config';
import { Book } from '../../models/book';
import { ResultDoubanList } from '../../models/douban_ebook';
import { EBookshelf, EBookshelfParam } from '../../models/ebookshelf';
import {
  FormatError,
  type JsonObject,
  type JsonValue,
  asArray,
  asObject,
  isJsonObject,
  optText,
} from '../../models/json';
import type { QueryParam, SearchParam } from '../../models/query_param';
import { Suggest } from '../../models/suggest';
import type { MorePageType } from '../../models/types';
import { UserInfo } from '../../models/user_info';
import { DioInstance } from '../dio_instance';
import { requireDigitsId } from './parsers';
import { ReadPaths } from './read_paths';

/** Similar works of one e-book (at most five). */
export const getWorksQuery = `query getWorks($worksId: ID, $columnId: ID) {
  works: universalWorks(worksId: $worksId, columnId: $columnId) {
    ... on WorksBase {
      id
      similarWorksList(limit: 5) {
        title
        cover(useSmall: false)
        url
        isBundle
        coverLabel(preferVip: true)
        url
        title
        author {
          name
          url
        }
        origAuthor {
          name
          url
        }
        fixedPrice
        salesPrice
        isRebate
        realPrice {
          price
          priceType
        }
      }
    }
  }
}`;

/**
 * The document the list and search bodies carry as their "query" member; the site applies it
 * to the works it lists (its variables are never sent).
 */
export const getFilterWorksListQuery = `query getFilterWorksList($works_ids: [ID!]) {
  worksList(worksIds: $works_ids) {
    id
    isOrigin
    isEssay
    title
    cover(useSmall: false)
    url
    isBundle
    coverLabel(preferVip: true)
    url
    title
    author {
      name
      url
    }
    origAuthor {
      name
      url
    }
    translator {
      name
      url
    }
    abstract
    authorHighlight
    editorHighlight
    isOrigin
    kinds {
      name @skip(if: true)
      shortName @include(if: true)
      id
    }
    ... on WorksBase @include(if: true) {
      wordCount
      wordCountUnit
    }
    ... on WorksBase @include(if: false) {
      inLibraryCount
    }
    ... on WorksBase @include(if: false) {
      isEssay
      ... on EssayWorks {
        favorCount
      }
      averageRating
      ratingCount
      url
      isColumn
      isFinished
    }
    ... on EbookWorks @include(if: false) {
      ... on EbookWorks {
        book {
          url
          averageRating
          ratingCount
        }
      }
    }
    ... on WorksBase @include(if: false) {
      isColumn
      isEssay
      onSaleTime
      ... on ColumnWorks {
        updateTime
      }
    }
    ... on WorksBase @include(if: true) {
      isColumn
      ... on ColumnWorks {
        isFinished
      }
    }
    ... on EssayWorks {
      essayActivityData {
        title
        uri
        tag {
          name
          color
          background
          icon2x
          icon3x
          iconSize {
            height
          }
          iconPosition {
            x
            y
          }
        }
      }
    }
    highlightTags {
      name
    }
    ... on WorksBase @include(if: false) {
      fanfiction {
        tags {
          id
          name
          url
        }
      }
    }
    ... on WorksBase {
      copyrightInfo {
        newlyAdapted
        newlyPublished
        adaptedName
        publishedName
      }
    }
    isInLibrary
    ... on WorksBase @include(if: false) {
      fixedPrice
      salesPrice
      isRebate
      realPrice {
        price
        priceType
      }
    }
    ... on EbookWorks {
      fixedPrice
      salesPrice
      isRebate
      realPrice {
        price
        priceType
      }
    }
    ... on WorksBase @include(if: true) {
      ... on EbookWorks {
        id
        isPurchased
        isInWishlist
      }
    }
    ... on WorksBase @include(if: false) {
      fanfiction {
        fandoms {
          title
          url
        }
      }
    }
    ... on WorksBase @include(if: false) {
      fanfiction {
        kudoCount
      }
    }
  }
}`;

/** Ids of the works on a user's shelf that match the filters. */
export const getWorksIdsQuery = `query getWorksIds(
  $userId: ID!
  $excludeFolder: Boolean
  $isOriginal: Boolean
  $isFinalized: Boolean
  $updatedDays: LibraryUpdatedDaysEnum
  $hasOwned: Boolean
  $vipCanRead: Boolean
  $progress: LibraryProgressEnum
  $markAsFinished: Boolean
) {
  user(userId: $userId) {
    bookshelf {
      libraryList(
        excludeFolder: $excludeFolder
        isOriginal: $isOriginal
        isFinalized: $isFinalized
        updatedDays: $updatedDays
        hasOwned: $hasOwned
        vipCanRead: $vipCanRead
        progress: $progress
        markAsFinished: $markAsFinished
      ) {
        list {
          worksId
        }
      }
    }
  }
}`;

/** Reading progress (percent) of some works. */
export const getProgressWorksListQuery = `query getProgressWorksList($worksIds: [ID!]) {
  worksList(worksIds: $worksIds) {
    ... on WorksBase {
      id
      progressRatio
      showWorksUpdated
    }
  }
}`;

/** Descriptions of the works of one shelf page. */
export const getWorksListQuery = `query getWorksList($worksIds: [ID!]) {
  worksList(worksIds: $worksIds) {
    ... on WorksBase {
      id
      title
      url
      readerUrl
      cover
      author {
        name
      }
      origAuthor {
        name
      }
      wordCount
      wordCountUnit
      isOrigin
      isColumn
      isFinished
      isPurchased
      isOnSale
      isSticky
      markAsFinished
    }
    ... on EbookWorks {
      isCopyrightExpireSoon
    }
    ... on ColumnWorks {
      columnId
      updateTime(format: ISO)
      rally {
        season
        isCurrentSeason
        writingStarted
        writingStage: stage(name: "StageWriting") {
          startTime(format: ISO)
          isStarted
        }
        voteStage: stage(name: "StageVote") {
          isActive
        }
        awardStage: stage(name: "StageAward") {
          isEnded
        }
        iconRally: images(name: "label@3x.png")
      }
    }
    ... on WorksBase {
      limitedReading {
        endTime(format: ISO)
        limitedReadingType
      }
    }
  }
}`;

/** Every document the app sends, by operation name (the sample site's schema must take them all). */
export const graphqlDocuments: Readonly<Record<string, string>> = {
  getWorks: getWorksQuery,
  getFilterWorksList: getFilterWorksListQuery,
  getWorksIds: getWorksIdsQuery,
  getProgressWorksList: getProgressWorksListQuery,
  getWorksList: getWorksListQuery,
};

export { ReadPaths };

/** Bookshelf query variables; undefined members are left out, null ones sent as null. */
export type ShelfVariables = { [key: string]: JsonValue | undefined };

/** The bookshelf is fetched in pages of this many works. */
export const SHELF_CHUNK = 7;

const url = (path: string) => AppConfig.readSite + path;

/** Member `key` of `o` as an object, or a parse error naming the path read so far. */
function member(o: unknown, key: string, path: string): JsonObject {
  return asObject(asObject(o, path)[key], `${path}.${key}`);
}

function optInteger(o: JsonObject, key: string): void {
  const v = o[key];
  if (v !== undefined && v !== null && !Number.isInteger(v)) {
    throw new FormatError(`"${key}": expected an integer`);
  }
}

function optBoolean(o: JsonObject, key: string): void {
  const v = o[key];
  if (v !== undefined && v !== null && typeof v !== 'boolean') {
    throw new FormatError(`"${key}": expected a boolean`);
  }
}

/**
 * The content source for the e-book site's JSON and GraphQL endpoints. Stateless; one shared
 * instance. Nothing is caught: a failed request (the HTTP client has shown its toast) or an
 * answer of the wrong shape fails the call.
 */
export class JsonApi {
  private static _instance: JsonApi | undefined;

  static instance(): JsonApi {
    return (JsonApi._instance ??= new JsonApi());
  }

  /** One page of a category's or a topic's list; the body is the `QueryParam`'s JSON. */
  async fetchMoreEBook(
    param: QueryParam,
    type: MorePageType,
    topicId?: string | number | null,
  ): Promise<ResultDoubanList> {
    let address = type.url;
    if (type.name === 'topic') address = address.replace('#', requireDigitsId(topicId, 'topic'));
    const res = await DioInstance.instance().get(address, { data: JSON.stringify(param.toJson()) });
    return ResultDoubanList.fromJson(res.data);
  }

  /** Suggestions for the typed text: the "keyword" entries only, in order. */
  async fetchSuggestV3(text: string): Promise<Suggest[]> {
    const res = await DioInstance.instance().get(url(ReadPaths.suggest), { param: { q: text } });
    const list: Suggest[] = [];
    for (const entry of asArray(res.data, 'suggestions')) {
      const e = asObject(entry, 'suggestion');
      if (e['type'] !== 'keyword') continue;
      const data = asObject(e['data'], 'suggestion "data"');
      const id = data['id'];
      if (id !== undefined && id !== null && typeof id !== 'string' && !Number.isInteger(id)) {
        throw new FormatError('"id": expected text or an integer');
      }
      optText(data, 'url');
      optBoolean(data, 'is_hot');
      optInteger(data, 'hot_level');
      list.push(new Suggest({ text: optText(data, 'text') }));
    }
    return list;
  }

  /** One page of search results; the body is the `SearchParam`'s JSON. */
  async fetchEbookSearch(param: SearchParam): Promise<Book[]> {
    const res = await DioInstance.instance().get(url(ReadPaths.search), {
      data: JSON.stringify(param.toJson()),
    });
    const list = asArray(asObject(res.data, 'search answer')['list'], 'search "list"');
    return list.map((e) => Book.fromDoubanJson(e));
  }

  /** At most five works similar to the e-book `id` (digits only). */
  async fetchSimilarEbooks(id: string): Promise<Book[]> {
    const worksId = requireDigitsId(id, 'e-book');
    // The similar-works request names its whole document in "name", as the site's own page does.
    const data = await this.graphql('getWorks', getWorksQuery, { worksId }, getWorksQuery);
    const works = member(member(data, 'data', 'answer'), 'works', 'data');
    return asArray(works['similarWorksList'], 'works.similarWorksList')
      .slice(0, 5)
      .map((e) => Book.fromSimilar(e));
  }

  /**
   * The signed-in user's profile. `cookie`, when given, is sent instead of the stored one (the
   * sign-in checks a captured cookie before keeping it).
   */
  async fetchUsedrInfo(cookie?: string): Promise<UserInfo> {
    const headers = cookie === undefined ? undefined : { cookie };
    const res = await DioInstance.instance().get(url(ReadPaths.mine), { headers });
    return UserInfo.fromDoubanJson(res.data);
  }

  /** Ids of the shelf's works that match the filters; null when the site answered "errors". */
  async fetchBookshelfIds(variables: ShelfVariables): Promise<string[] | null> {
    const data = await this.graphql('getWorksIds', getWorksIdsQuery, variables);
    // A text answer is no GraphQL data: an empty shelf.
    if (typeof data === 'string') return [];
    const answer = asObject(data, 'answer');
    if (answer['errors'] !== undefined && answer['errors'] !== null) return null;
    const user = member(answer, 'data', 'answer');
    const shelf = member(member(user, 'user', 'data'), 'bookshelf', 'user');
    const libraryList = member(shelf, 'libraryList', 'bookshelf');
    return asArray(libraryList['list'], 'libraryList.list').map((e) => {
      const id = asObject(e, 'library entry')['worksId'];
      if (typeof id !== 'string') throw new FormatError('"worksId": expected text');
      return id;
    });
  }

  /** Consecutive chunks of seven ids; an empty list gives one empty chunk. */
  splitList(ids: string[]): string[][] {
    if (ids.length === 0) return [[]];
    const chunks: string[][] = [];
    for (let i = 0; i < ids.length; i += SHELF_CHUNK) chunks.push(ids.slice(i, i + SHELF_CHUNK));
    return chunks;
  }

  /** Reading progress in percent, by work id. */
  async fetchBooshelfProgress(ids: string[]): Promise<Map<string, number>> {
    const data = await this.graphql('getProgressWorksList', getProgressWorksListQuery, {
      worksIds: ids,
    });
    const progress = new Map<string, number>();
    for (const e of this.worksList(data)) {
      const work = asObject(e, 'work');
      const id = work['id'];
      const ratio = work['progressRatio'];
      if (typeof id !== 'string') throw new FormatError('"id": expected text');
      if (!Number.isInteger(ratio)) throw new FormatError('"progressRatio": expected an integer');
      progress.set(id, ratio as number);
    }
    return progress;
  }

  /**
   * Page `index` (from 0) of the shelf: the ids, then that chunk's progress, then its works,
   * one request after the other. Null when the id query answered "errors"; past the last
   * chunk, total 0 and no books.
   */
  async fetchBookshelfBook(variables: ShelfVariables, index: number): Promise<EBookshelf | null> {
    const ids = await this.fetchBookshelfIds(variables);
    if (ids === null) return null;
    const chunks = this.splitList(ids);
    if (index >= chunks.length) return new EBookshelf({ total: 0, books: [] });
    const chunk = chunks[index];
    const progress = await this.fetchBooshelfProgress(chunk);
    const data = await this.graphql('getWorksList', getWorksListQuery, { worksIds: chunk });
    const books = this.worksList(data).map((e) => {
      const id = isJsonObject(e) ? e['id'] : undefined;
      return Book.fromBookshelf(e, (typeof id === 'string' && progress.get(id)) || 0);
    });
    return new EBookshelf({ total: ids.length, books });
  }

  /** "data" → "worksList" of a works answer. */
  private worksList(data: unknown): unknown[] {
    return asArray(member(data, 'data', 'answer')['worksList'], 'data.worksList');
  }

  /**
   * One GraphQL request: the envelope as the JSON body, `name` (the operation name unless the
   * caller says otherwise) as query parameter. Returns the decoded answer.
   */
  private async graphql(
    operationName: string,
    query: string,
    variables: ShelfVariables,
    name: string = operationName,
  ): Promise<unknown> {
    const envelope = new EBookshelfParam({ query, operationName, variables });
    const res = await DioInstance.instance().get(url(ReadPaths.graphql), {
      data: JSON.stringify(envelope.toJson()),
      param: { name },
    });
    return res.data;
  }
}
