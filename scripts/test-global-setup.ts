/*
 * Gives the test run its temporary folder; the returned function is the teardown.
 */
import { useRunTmp } from './run-tmp.mjs';

export default function setup(): () => void | Promise<void> {
  return useRunTmp();
}
