import { useRunTmp } from './run-tmp.mjs';

export default function setup(): () => void {
  return useRunTmp();
}
