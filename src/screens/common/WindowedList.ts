import { startTransition } from 'react';
import { VirtualizedList } from 'react-native';

/**
 * React Native's virtualised list, with every change of its drawn window made
 * as a transition. A list that falls behind a brisk scroll adds a whole screen
 * of rows in one step; as a transition, React breaks that drawing up between
 * frames, so no single task holds the screen still.
 */
export class WindowedList<ItemT> extends VirtualizedList<ItemT> {
  override setState(...args: Parameters<VirtualizedList<ItemT>['setState']>): void {
    startTransition(() => super.setState(...args));
  }
}
