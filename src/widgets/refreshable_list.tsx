// The list area of the tab pages that list cards (Saved, History): a spinner while the first load
// runs, then pull to refresh over either the page's empty state or the virtual list of cards.
import { type ReactNode, useRef } from "react";
import styles from "./list_page.module.css";
import { PullToRefresh } from "./pull_to_refresh";
import { Spinner } from "./spinner";
import { VirtualList } from "./virtual_list";

export interface RefreshableListProps<T> {
  isLoading: boolean;
  items: readonly T[];
  onRefresh: () => Promise<void>;
  /** Shown in place of the list when there are no items. */
  empty: ReactNode;
  /** A card's height before it is measured. */
  estimateSize: number;
  itemKey: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
  /** Names the scroll area "<testId>-scroll" and the list "<testId>-list". */
  testId: string;
}

export function RefreshableList<T>({
  isLoading,
  items,
  onRefresh,
  empty,
  estimateSize,
  itemKey,
  renderItem,
  testId,
}: RefreshableListProps<T>) {
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <div className={styles.body}>
      {isLoading ? (
        <div className={styles.loading}>
          <Spinner size="calc(36 * var(--dw))" stroke="calc(4 * var(--dw))" color="var(--colour-white)" />
        </div>
      ) : (
        <PullToRefresh onRefresh={onRefresh} scrollRef={scrollRef} testId={`${testId}-scroll`}>
          {items.length === 0 ? (
            empty
          ) : (
            <VirtualList
              items={items}
              scrollRef={scrollRef}
              estimateSize={estimateSize}
              itemKey={itemKey}
              renderItem={renderItem}
              className={styles.list}
              testId={`${testId}-list`}
            />
          )}
        </PullToRefresh>
      )}
    </div>
  );
}
