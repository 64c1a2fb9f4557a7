import { Component, startTransition } from 'react';
import { VirtualizedList } from 'react-native';

/**
 * React Native's virtualised list, with every change of its drawn window made
 * as a transition. A list that falls behind a brisk scroll adds a whole screen
 * of rows in one step; as a transition, React breaks that drawing up between
 * frames, so no single task holds the screen still.
 */
export class WindowedList<ItemT> extends VirtualizedList<ItemT> {}

const setStateNow = Component.prototype.setState;
WindowedList.prototype.setState = function setStateAsTransition(this: Component, ...args: Parameters<Component['setState']>) {
  startTransition(() => setStateNow.apply(this, args));
};
