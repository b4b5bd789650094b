import type { TextStyle, ViewStyle } from 'react-native';
import { EmptyText, LoadFailureBand, PageFooter } from './LoadStates';
import type { Pages } from './usePages';

interface PagedStatesProps {
  pages: Pick<Pages<unknown>, 'items' | 'loadingMore' | 'error' | 'retry'>;
  emptyText: string;
  emptyStyle?: ViewStyle;
  emptyTextStyle?: TextStyle;
  /** Band of the spinner under the list and of a failed further page. */
  footerStyle?: ViewStyle;
  /** Whether a further page shows a spinner under the list. */
  footerSpinner?: boolean;
}

/**
 * What a paged list shows besides its items: for no items, the failure of its first page (with the retry) or its
 * empty text; under its items, the spinner of a further page or that page's failure.
 */
export function pagedStates({ pages, emptyText, emptyStyle, emptyTextStyle, footerStyle, footerSpinner = true }: PagedStatesProps) {
  const { items, loadingMore, error, retry } = pages;
  const none = items.length === 0;
  return {
    ListEmptyComponent:
      error !== null ? (
        <LoadFailureBand message={error} onRetry={retry} />
      ) : (
        <EmptyText text={emptyText} style={emptyStyle} textStyle={emptyTextStyle} />
      ),
    ListFooterComponent: none ? null : (
      <PageFooter loadingMore={footerSpinner && loadingMore} error={error} retry={retry} style={footerStyle} />
    ),
  };
}
