export function useRunTmp(): () => void;
