import type { ChangeNotifier } from '../base/ChangeNotifier';
import type { ScrollController } from './ScrollController';
import type { StatusWidgetController } from './StatusWidgetController';

/** What a paged list shows and drives: the items and the paging state of a paging model. */
export interface PagingListSource<T> extends ChangeNotifier {
  readonly items: readonly T[];
  readonly isLoading: boolean;
  /** Whether a further page may come: the list keeps room for its progress row. */
  readonly hasMore: boolean;
  /** A later page could not be loaded; the list's end offers to try it again. */
  readonly nextPageFailed: boolean;
  /** The last refresh brought no page (its rows stayed shown). */
  readonly refreshFailed: boolean;
  readonly showBackToTop: boolean;
  readonly scrollController: ScrollController;
  readonly statusController: StatusWidgetController;
  refresh(): Promise<void>;
  /** Tries a failed later page again. */
  retryNextPage(): Promise<void>;
  /** The connection is back: loads again what could not be loaded offline. */
  retryOnline(): Promise<void>;
  scrollToTop(): void;
  /** Tells the list's listeners that something it shows changed. */
  notify(): void;
}
