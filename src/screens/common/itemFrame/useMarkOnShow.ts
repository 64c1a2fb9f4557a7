import { useEffect } from 'react';
import { markItemComplete } from './markItemComplete';

/** Items that need no player count as completed once shown: on mount and for every new item id. */
export function useMarkOnShow(courseId: number | undefined, itemId: number | undefined): void {
  useEffect(() => {
    void markItemComplete({ courseId, itemId });
  }, [courseId, itemId]);
}
