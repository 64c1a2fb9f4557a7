import type { GenericSection } from '../../lang';
import { Alert } from '../../platform/alerts';
import { attempt, report } from './report';

/** Runs an enrolment; true only when it reports that the course is enrolled. A failure to start (no user id) is recorded. */
export function enrolled(enroll: () => unknown): Promise<boolean> {
  return attempt(enroll).then(
    (result) => result === true,
    (error: unknown) => {
      report(error);
      return false;
    },
  );
}

/** Tells the learner that the course could not be added; they stay where they are. */
export function showEnrolFailure(texts: GenericSection, okText: string): void {
  Alert.alert(texts.genericOfflineErrorTitle, texts.genericOfflineErrorInstructions, [{ text: okText }]);
}
