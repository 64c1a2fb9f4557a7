import type { CourseReading } from '../../course/records/plain';

/** The course shown in the preview, as a search found it: the server may name its language by code alone. */
export type PreviewCourse = Omit<CourseReading, 'language'> & { readonly language?: CourseReading['language'] | string };
