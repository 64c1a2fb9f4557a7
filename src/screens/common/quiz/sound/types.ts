/** A sound clip of a question or an option. */
export interface Sound {
  /**
   * Plays from the start; resolves false when the clip could not be played, and
   * true when it played to its end or was stopped or started again meanwhile.
   */
  play(): Promise<boolean>;
  stop(): void;
  /** Resets after a failed playback, so the next press loads the clip afresh. */
  reset(): void;
  release(): void;
}

/**
 * `source` is a web address, or a local path (URI-encoded, without a scheme)
 * of a downloaded file.
 */
export type CreateSound = (source: string) => Sound;
