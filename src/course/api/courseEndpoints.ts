/*
 * Builds the addresses of requests under "api/" on the content server. The base address is read on
 * each call, so a changed build setting applies to the next address.
 */
import { serverBaseUrl } from '../../config/buildSettings';

export interface SearchParameter {
  name?: string | null;
  value?: string | number | boolean | null;
}

// RFC 3986: only the unreserved characters stay as they are.
function encodeComponent(text: string): string {
  // encodeURIComponent leaves these five characters alone; each becomes "%" and its hex code, so
  // an apostrophe gives %27.
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase());
}

export function queryParam(parameter?: SearchParameter | null): string {
  // Any falsy value counts as absent, including 0 and false; findCourse then filters out the empty
  // piece, so no stray "&" remains.
  if (!parameter || !parameter.name || !parameter.value) return '';
  return `${encodeComponent(String(parameter.name))}=${encodeComponent(String(parameter.value))}`;
}

function idSegment(id: number | string): string {
  return encodeComponent(String(id));
}

export function apiUrl(endpoint: string): string {
  return serverBaseUrl() + 'api/' + endpoint;
}

export const courseEndpoints = {
  enrolledCourse: (id: number | string): string => apiUrl('course/enrolled/' + idSegment(id)),
  findCourse: (params: readonly (SearchParameter | null | undefined)[] = []): string =>
    apiUrl('course?') +
    params
      .map(queryParam)
      .filter((piece) => piece !== '')
      .join('&'),
  getEnrolledCourses: (): string => apiUrl('course/enrolled'),
  getCourse: (id: number | string): string => apiUrl('course/' + idSegment(id)),
};
