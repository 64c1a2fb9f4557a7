/**
 * Type of the temporary-folder setup; the cleanup it returns may be asynchronous.
 */
export function useRunTmp(): () => void | Promise<void>;
