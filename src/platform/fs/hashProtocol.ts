// Messages between the page's file system and the hashing worker.

export interface HashRequest {
  id: number;
  /** Already confined to the app's folders by the page. */
  path: string;
}

export type HashFailure =
  | { kind: 'absent' }
  | { kind: 'folder' }
  /** Anything else the storage threw, by its DOMException name. */
  | { kind: 'dom'; name: string; message: string };

export type HashReply = { type: 'ready' } | { type: 'done'; id: number; hex: string } | { type: 'failed'; id: number; failure: HashFailure };
