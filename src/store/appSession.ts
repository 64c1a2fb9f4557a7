import { guid } from '../constants';

/** Id of this run of the app: made once when the code loads, it names the event log's session folders. */
export const appSessionId: string = guid();
