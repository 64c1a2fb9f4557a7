// The completion check refreshes courses through the course store's own actions,
// so their call tally and error handling apply here too.
import { getStore } from '../../store/storeHolder';
import { courseActions } from '../courseActions';

export const courseRefresh = {
  getCourseWithItems: (courseId: number): Promise<unknown> => Promise.resolve(getStore().dispatch(courseActions.getCourseWithItems(courseId))),
  getEnrolledCourses: (): Promise<unknown> => Promise.resolve(getStore().dispatch(courseActions.getEnrolledCourses())),
  getCourseItems: (courseId: number, writeItems = true, forceUpdate = false): Promise<unknown> =>
    Promise.resolve(getStore().dispatch(courseActions.getCourseItems(courseId, writeItems, forceUpdate))),
};
