// State of the bookshelf screen: the signed-in user's shelf under the chosen filters, seven
// works per chunk, on the shared paged-list rule (chunks from 0, the total known from the
// first chunk, answers of a load that a newer filter superseded dropped).
import { JsonApi, type ShelfVariables } from '../../http/spider/json_api';
import { PagedListViewModel, type PageAnswer } from '../../lib/paged_list';
import type { Book } from '../../models/book';
import type { UserInfo } from '../../models/user_info';
import { ToastUtils } from '../../utils/toast_utils';

export type BookshelfSource = Pick<JsonApi, 'fetchBookshelfBook'>;

/** Who is signed in, and how to sign them out when the site no longer knows the session. */
export interface ShelfSession {
  readonly userInfo: UserInfo | null;
  clearUserInfo(): Promise<void>;
}

/** The filter variables a screen starts with: no filter, a placeholder user id. */
export function initialShelfVariables(): ShelfVariables {
  return {
    progress: null,
    isFinalized: null,
    updatedDays: null,
    vipCanRead: null,
    hasOwned: null,
    // Never sent: every request carries the signed-in user's id instead.
    userId: 10000000,
  };
}

export class EBooshelfViewModel extends PagedListViewModel<Book, BookshelfSource> {
  private _userId: string | null = null;

  constructor(source: BookshelfSource = JsonApi.instance()) {
    super(source);
  }

  /** The signed-in user's id, looked up by the first load that finds one, then kept. */
  get userId(): string | null {
    return this._userId;
  }

  /** The chunk index of the last chunk requested. */
  get pageIndex(): number {
    return this.page;
  }

  /**
   * One load of the shelf with `variables` as they are now: the first chunk (`isLoadMore`
   * false) or the next. Signed out: "登录后更精彩" and nothing asked. An expired session:
   * "请重新登录" and the user is signed out.
   */
  async getData(
    variables: ShelfVariables,
    isLoadMore: boolean,
    session: ShelfSession,
  ): Promise<void> {
    if (this._userId == null || this._userId === '') {
      const id = session.userInfo?.id;
      if (id == null || id === '') {
        ToastUtils.showErrorMsg('登录后更精彩');
        return;
      }
      this._userId = id;
    }
    const expired = await this.getShelfBooks({ ...variables, userId: this._userId }, isLoadMore);
    if (expired && !this.disposed) {
      ToastUtils.showErrorMsg('请重新登录');
      await session.clearUserInfo();
    }
  }

  /**
   * One chunk; resolves true when the site reported the session as expired. A load-more keeps
   * the first chunk's total (a chunk past the end reports 0).
   */
  async getShelfBooks(variables: ShelfVariables, isLoadMore: boolean): Promise<boolean> {
    let expired = false;
    await this.loadPage(isLoadMore, async (index): Promise<PageAnswer<Book>> => {
      const result = await this.source.fetchBookshelfBook(variables, index);
      if (result === null) {
        expired = true;
        return { items: [], total: 0 };
      }
      return isLoadMore ? { items: result.books } : { items: result.books, total: result.total };
    });
    return expired;
  }
}
