import { Loader, type LoaderProps } from '../../components/Loader';
import { Spinner, type SpinnerProps } from '../../components/Spinner';
import { useAppSelector } from '../../store';

function useLoadingText(): string {
  return useAppSelector((state) => state.SETTINGS_STORE.strings.QUIZ.loadingMsg);
}

/** A spinner that tells a screen reader the page is loading, in the learner's language. */
export function LoadingSpinner(props: Omit<SpinnerProps, 'label'>) {
  return <Spinner {...props} label={useLoadingText()} />;
}

/** The full-area loader of a screen, its spinner named in the learner's language. */
export function ScreenLoader(props: Omit<LoaderProps, 'label'>) {
  return <Loader {...props} label={useLoadingText()} />;
}
