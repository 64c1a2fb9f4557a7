// A deletion of course content is marked the moment it is asked for, before it
// has read or removed anything. Work that adds content over a while (a download,
// a quiz reply) compares the marks with those at its start and writes nothing
// once its item, its course or everything was deleted meanwhile.

let count = 0;
let everythingAt = 0;
const itemAt = new Map<number, number>();
const courseAt = new Map<number, number>();

export function noteItemDeletion(itemId: number): void {
  itemAt.set(Number(itemId), ++count);
}

export function noteCourseDeletion(courseId: number): void {
  courseAt.set(Number(courseId), ++count);
}

export function noteEverythingDeleted(): void {
  everythingAt = ++count;
}

/** True while nothing that takes the item away was asked for since this call. */
export function untouchedSince(itemId: number, courseId: unknown): () => boolean {
  const since = count;
  return () =>
    everythingAt <= since &&
    (itemAt.get(Number(itemId)) ?? 0) <= since &&
    (courseId === undefined || courseId === null || (courseAt.get(Number(courseId)) ?? 0) <= since);
}
