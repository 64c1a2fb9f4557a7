// Messages between the page's file system and the hashing worker.

export interface HashRequest {
  id: number;
  /** Already confined to the app's folders by the page. */
  path: string;
  /**
   * The largest file this request may read whole into memory for the native
   * digest; a larger one is streamed. The page shares one such allowance among
   * the workers, so hashing several files at once holds at most that much.
   */
  wholeUpTo: number;
}

export type HashFailure =
  | { kind: 'absent' }
  | { kind: 'folder' }
  /** Anything else the storage threw, by its DOMException name. */
  | { kind: 'dom'; name: string; message: string };

export type HashReply =
  | { type: 'ready' }
  /** How much of its allowance the request holds now that the file's size is known (0 when it streams). */
  | { type: 'holds'; id: number; bytes: number }
  | { type: 'done'; id: number; hex: string }
  | { type: 'failed'; id: number; failure: HashFailure };
