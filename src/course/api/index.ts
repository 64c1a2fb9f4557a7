export { createAuthToken, NoUidError, tokenVersion, type RequestToken } from './authToken';
export { apiUrl, courseEndpoints, queryParam, type SearchParameter } from './courseEndpoints';
export {
  apiReplyTimeoutMs,
  apiRequest,
  isStatusOk,
  methods,
  readJson,
  sendEnrol,
  sendUnenrol,
  UnreadableReplyError,
  type Method,
  type ResponseReader,
} from './apiRequest';
